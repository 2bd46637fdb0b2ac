// Where each screen's code comes from: the lazy chunk of its route, the placeholder while a route
// is unbuilt, the upgrade service's own pop-up.
import type { Component } from 'vue'
import EntryScreen from './pages/index/index.vue'
import { ENTRY_ROUTE, ROUTES, UNBUILT, UPGRADE_POPUP_ROUTE } from './routes'

type Loader = () => Promise<{ default: Component }>

const pageModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue', './components/custom/message.vue'])

const PLATFORM_SCREENS: Record<string, Loader> = {
  [UPGRADE_POPUP_ROUTE]: () => import('./platform/UpgradePopup.vue'),
}

const placeholder: Loader = () => import('./components/Placeholder.vue')

// the entry screen is part of start-up, bundled with the shell
const entryScreen: Loader = async () => ({ default: EntryScreen })

/** The loader of a route: its own screen, or the placeholder while it is unbuilt. */
export function loaderOf(route: string): Loader | null {
  if (!ROUTES.includes(route)) return null
  if (PLATFORM_SCREENS[route]) return PLATFORM_SCREENS[route]
  if (UNBUILT.has(route)) return placeholder
  if (route === ENTRY_ROUTE) return entryScreen
  return pageModules[`./${route}.vue`] ?? null
}
