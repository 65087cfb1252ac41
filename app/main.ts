// Bootstrap: the store, the page helpers, the global components, then the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './theme.css'
import { installHelpers } from './helpers'
import { registerGlobalComponents } from './shell/globals'
import { setPushPlugin } from './platform/push/index'
import { SimulatedPushPlugin } from './platform/push/plugin'

// in a browser, notices come from the push service's device stream
setPushPlugin(new SimulatedPushPlugin())

const app = createApp(App)
app.use(createPinia())
installHelpers(app)
registerGlobalComponents(app)
app.mount('#app')
