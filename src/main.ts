// Start-up: globals, globally registered components, mount, then the entry page.
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/tokens.css'
import './styles/app.css'
import CuCustom from '@/components/cu-custom.vue'
import DataTable from '@/components/DataTable'
import UserAuthWind from '@/components/userAuthWind.vue'
import $config from '@/config'
import { setLayout } from '@/layout'
import { routeDefs } from '@/pages'
import { $appStorage } from '@/platform/appStorage'
import { registerRoutes, startNav } from '@/platform/nav'
import { getSystemInfoSync } from '@/platform/system'
import { setUiDriver } from '@/platform/ui'
import { vantDriver } from '@/platform/vantUi'
import { useAppStore } from '@/store'
import { TAB_NAMES, tabComponent } from '@/tabs'
import * as utils from '@/utils/utils'
import * as $validate from '@/utils/validate'
import App from './App.vue'

// Set before the mount, so a component that uses the UI layer while it is being created finds a
// driver.
setUiDriver(vantDriver)

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)

/**
 * The pinia instance is passed by hand because this runs outside any component.
 */
const $store = useAppStore(pinia)
Object.assign(app.config.globalProperties, { utils, $validate, $config, $appStorage, $store })

app.component('DataTable', DataTable)
app.component('cu-custom', CuCustom)
app.component('userAuthWind', UserAuthWind)
// Registering the tabs by name lets a template choose one from its name alone.
for (const name of TAB_NAMES) app.component(name, tabComponent(name))

// Must come before the mount: until then the layout holds its initial values, a bar of 45 and no
// status bar, and the first drawing would use them.
setLayout(getSystemInfoSync())
registerRoutes(routeDefs)
app.mount('#app')

// Navigation starts only after the routes are registered and the app is mounted.
void startNav().then(() => {
  // the start screen stays until the entry page has been drawn for the first time
  requestAnimationFrame(() => document.getElementById('splash')?.remove())
})
