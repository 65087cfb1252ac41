// Bootstrap: the store, the page helpers, the global components, then the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installHelpers } from './helpers'
import { registerGlobalComponents } from './shell/globals'

const app = createApp(App)
app.use(createPinia())
installHelpers(app)
registerGlobalComponents(app)
app.mount('#app')
