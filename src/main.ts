// Global setup: settings, heartbeat object, global operations and cu-custom; then the app mounts.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/theme.css'
import CuCustom from './components/cu-custom.vue'
import Feedback from './components/feedback.vue'
import { config, ConfigError } from './config'
import { storage } from './platform/storage'
import { appHooks } from './platform/app'
import { navigation, configureNavigation, bindBrowserBack, startQuery, navState } from './platform/navigation'
import { bindOperations } from './app/operations'
import { globals } from './app/globals'
import { Solution } from './app/heartbeat'
import { onHide, onLaunch, onShow } from './app/launch'
import { ENTRY_ROUTE, isTabRoute, loadScreen } from './routes'
import { awaitPrivacyConsent } from './platform/privacyPrompt'
import { nextTask } from './platform/idle'
import { resendReceipts } from './features/payment/receipts'

function boot(): void {
  const settings = config()
  const uid = storage.get<number | string>('uid')
  globals.$uid = uid === undefined || uid === null || uid === '' ? 0 : uid

  const app = createApp(App)
  app.component('cu-custom', CuCustom)
  app.component('feedback', Feedback)
  Object.assign(app.config.globalProperties, bindOperations(null), { Solution, $settings: settings, globals })

  configureNavigation({ load: loadScreen, isTab: isTabRoute, isQuit: isTabRoute })
  appHooks.onLaunch(onLaunch)
  // Apple receipts paid but not yet confirmed by the service
  appHooks.onLaunch(resendReceipts)
  appHooks.onShow(onShow)
  appHooks.onHide(onHide)

  const query = startQuery(location)
  app.mount('#app')
  const qs = new URLSearchParams(query).toString()
  // the shell, the entry screen and the launch hooks each run in a task of their own
  nextTask(() => {
    void navigation.relaunch('/' + ENTRY_ROUTE + (qs ? '?' + qs : '')).then(() => {
      // the launch picture stays until the entry screen has been drawn
      requestAnimationFrame(() => document.getElementById('splash')?.remove())
      bindBrowserBack()
      nextTask(() => appHooks.start({ path: ENTRY_ROUTE, query }))
    })
  })

  // the back key, for a web-view shell; the dev server, test and debug builds can also open screens
  // and read the stack
  const hooks: Record<string, unknown> = { back: () => navigation.pressBack() }
  if (import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test' || settings.DEBUG) {
    Object.assign(hooks, { open: (path: string) => navigation.open(path), stack: () => navigation.stack() })
    Object.defineProperty(hooks, 'quitted', { get: () => navState.quitted, enumerable: true })
  }
  ;(window as unknown as { __kelvora: unknown }).__kelvora = hooks
}

function failed(e: unknown): never {
  const root = document.getElementById('app')
  if (root) root.textContent = e instanceof ConfigError ? e.message : '应用启动失败'
  throw e
}

// nothing runs, and nothing reaches the service, before the member has agreed; the shell is built
// in a task after the one that ran the script
awaitPrivacyConsent()
  .then(() => new Promise<void>((resolve) => nextTask(resolve)))
  .then(boot)
  .catch(failed)
