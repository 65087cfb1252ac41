// Bootstrap: the store, the page helpers, the global components, then the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './theme.css'
import { installHelpers } from './helpers'
import { registerGlobalComponents } from './shell/globals'
import { afterFirstScreen } from './shell/firstScreen'
import { DeferredPushPlugin, setPushPlugin } from './platform/push/index'

// in a browser, notices come from the push service's device stream; its plugin loads after the first
// screen, and what the launch asks of it waits until then
const push = new DeferredPushPlugin()
setPushPlugin(push)
afterFirstScreen(() => push.settle(import('./platform/push/plugin').then((m) => new m.SimulatedPushPlugin())))

const app = createApp(App)
app.use(createPinia())
installHelpers(app)
registerGlobalComponents(app)
app.mount('#app')
