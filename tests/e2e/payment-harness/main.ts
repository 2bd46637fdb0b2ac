// Test-only start: the app's shell and screens, with one extra screen that hosts the VIP sheet.
import { createApp } from 'vue'
import App from '@/App.vue'
import '@/styles/theme.css'
import CuCustom from '@/components/cu-custom.vue'
import Feedback from '@/components/feedback.vue'
import { configureNavigation, navigation } from '@/platform/navigation'
import { setLaunchBars } from '@/app/launch'
import { device } from '@/platform/device'
import { isTabRoute, loadScreen } from '@/routes'
import Host from './Host.vue'

/**
 * Mounts the app's shell with navigation that knows one extra route, the host screen, and starts
 * on it; other routes load as the app loads them.
 */
export const HOST_ROUTE = 'test/vip-host'

const app = createApp(App)
app.component('cu-custom', CuCustom)
app.component('feedback', Feedback)
// Comes before the mount and the relaunch, because the relaunch already needs this loader to find
// the host screen.
configureNavigation({ load: async (r) => (r === HOST_ROUTE ? Host : loadScreen(r)), isTab: isTabRoute, isQuit: isTabRoute })
setLaunchBars(device.statusBarHeight(), device.platform())
app.mount('#app')
void navigation.relaunch('/' + HOST_ROUTE)
;(window as unknown as { __kelvora: unknown }).__kelvora = {
  back: () => navigation.pressBack(),
  open: (path: string) => navigation.open(path),
  stack: () => navigation.stack(),
}
