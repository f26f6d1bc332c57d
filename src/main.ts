import { createApp } from 'vue'
import App from './App.vue'
import { browserDrivers } from './platform/browser'
import { setDefaultDrivers } from './platform/drivers'
import { configureNav } from './platform/nav/stack'
import { navConfig } from './routes'

setDefaultDrivers(browserDrivers)
configureNav(navConfig)

createApp(App).mount('#app')
