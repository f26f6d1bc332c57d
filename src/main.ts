import { createApp } from 'vue'
import './theme.css'
import './kitIcons.css'
import App from './App.vue'
import { startPlatform } from './platform'
import { navConfig } from './routes'
import { services } from './services'

startPlatform(navConfig)

// The control kit needs no install step: each page imports the parts it shows.
const app = createApp(App)
app.use(services)
// Mounting runs the root's launch step once the first-launch consent is given.
app.mount('#app')
