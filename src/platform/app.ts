// App hooks: launch (once per start), show (with the launch query), hide.
import type { Query } from './screen'

export interface LaunchOptions {
  path: string
  query: Query
}

type ShowHook = (o: LaunchOptions) => void
const launches: ShowHook[] = []
const shows: ShowHook[] = []
const hides: (() => void)[] = []

export const appHooks = {
  onLaunch(fn: ShowHook): void {
    launches.push(fn)
  },
  onShow(fn: ShowHook): void {
    shows.push(fn)
  },
  onHide(fn: () => void): void {
    hides.push(fn)
  },
  /** The start: launch, then the first show, both with the start query. */
  start(o: LaunchOptions): void {
    launches.forEach((f) => f(o))
    shows.forEach((f) => f(o))
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') shows.forEach((f) => f({ path: o.path, query: {} }))
        else hides.forEach((f) => f())
      })
    }
  },
}
