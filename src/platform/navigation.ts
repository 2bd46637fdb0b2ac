// The screen stack: open on top, back, restart, switch tab; tab screens stay alive.
// The address shows the top screen after "#"; the browser's back button is the back key.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { ScreenInstance, type Query } from './screen'
import { layers } from './layers'

export interface ScreenEntry {
  id: number
  route: string
  query: Query
  component: Component
  isTab: boolean
  instance: ScreenInstance
}

export interface RouteSource {
  /** The screen's component, or null for an unknown route. */
  load(route: string): Promise<Component | null>
  isTab(route: string): boolean
  /** Screens the back key leaves the app from. */
  isQuit(route: string): boolean
}

export interface BackKeyEvent {
  /** The press would leave the app (a quit screen, or the last screen). */
  leavesApp: boolean
}
/** Return true to take the press. */
export type BackKeyListener = (ev: BackKeyEvent) => boolean | void

let source: RouteSource | null = null
let nextId = 1
const backListeners: BackKeyListener[] = []

export interface NavState {
  /** The visible stack, bottom first; a tab screen only ever at the bottom. */
  pages: ScreenEntry[]
  /** Tab screens kept alive, by route. */
  tabs: Map<string, ScreenEntry>
  currentTab: string | null
  quitted: boolean
}

// entries stay shallow: a screen's component and hooks are never made reactive
export const navState = reactive({
  pages: shallowReactive<ScreenEntry[]>([]),
  tabs: shallowReactive(new Map<string, ScreenEntry>()),
  currentTab: null,
  quitted: false,
}) as unknown as NavState

let syncAddress = true

export function configureNavigation(s: RouteSource, opts: { address?: boolean } = {}): void {
  source = s
  syncAddress = opts.address ?? true
}

/** Splits "a/b?x=1&y=2" into route and query; resolves "./" and "../" against `from`. */
export function resolvePath(path: string, from = ''): { route: string; query: Query } {
  const qi = path.indexOf('?')
  const rawPath = qi < 0 ? path : path.slice(0, qi)
  const qs = qi < 0 ? '' : path.slice(qi + 1)
  const query: Query = {}
  new URLSearchParams(qs).forEach((v, k) => (query[k] = v))
  let parts: string[]
  if (rawPath.startsWith('/')) parts = rawPath.slice(1).split('/')
  else if (rawPath.startsWith('.')) {
    const base = from.split('/').slice(0, -1)
    parts = [...base, ...rawPath.split('/')]
  } else parts = rawPath.split('/')
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return { route: out.join('/'), query }
}

export function top(): ScreenEntry | undefined {
  return navState.pages[navState.pages.length - 1]
}

function addressOf(e: ScreenEntry | undefined): string {
  if (!e) return '#/'
  const qs = new URLSearchParams(e.query).toString()
  return '#/' + e.route + (qs ? '?' + qs : '')
}

function writeAddress(): void {
  if (!syncAddress || typeof history === 'undefined') return
  history.replaceState({ kv: 'top' }, '', addressOf(top()))
}

async function makeEntry(route: string, query: Query): Promise<ScreenEntry | null> {
  if (!source) throw new Error('navigation not configured')
  const component = await source.load(route)
  if (!component) {
    console.error('unknown route: ' + route)
    return null
  }
  return {
    id: nextId++,
    route,
    query,
    component: markRaw(component),
    isTab: source.isTab(route),
    instance: new ScreenInstance(route, query),
  }
}

/** Runs onUnload now, before the next screen shows; the host unmounts it later. */
function unloadEntry(e: ScreenEntry): void {
  e.instance.unload()
  if (e.isTab) navState.tabs.delete(e.route)
}

// Requests that change the stack run one after another, in call order.
let chain: Promise<unknown> = Promise.resolve()
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = chain.then(fn, fn)
  chain = run.catch(() => {})
  return run
}

async function showTab(route: string): Promise<boolean> {
  let entry = navState.tabs.get(route)
  const created = !entry
  if (!entry) {
    const e = await makeEntry(route, {})
    if (!e) return false
    entry = e
  }
  const prev = top()
  if (prev && prev !== entry) prev.instance.hide()
  for (const p of navState.pages.splice(0)) {
    if (!p.isTab) unloadEntry(p)
  }
  if (created) navState.tabs.set(route, entry)
  navState.pages.push(entry)
  navState.currentTab = route
  if (!created) entry.instance.show()
  writeAddress()
  return true
}

export const navigation = {
  /** Opens a screen on top; a tab route switches to that tab instead. */
  open(path: string): Promise<boolean> {
    return serial(async () => {
      if (navState.quitted) return false
      const { route, query } = resolvePath(path, top()?.route)
      if (source?.isTab(route)) return showTab(route)
      const entry = await makeEntry(route, query)
      if (!entry) return false
      top()?.instance.hide()
      navState.pages.push(entry)
      writeAddress()
      return true
    })
  },
  back(delta = 1): Promise<void> {
    return serial(async () => {
      if (navState.pages.length <= 1) return
      const n = Math.min(Math.max(1, delta), navState.pages.length - 1)
      for (const p of navState.pages.splice(navState.pages.length - n, n)) unloadEntry(p)
      top()?.instance.show()
      writeAddress()
    })
  },
  /** Every screen closed, tab screens included; then the route alone. */
  relaunch(path: string): Promise<boolean> {
    return serial(async () => {
      const { route, query } = resolvePath(path)
      navState.quitted = false
      for (const p of navState.pages.splice(0)) unloadEntry(p)
      for (const t of navState.tabs.values()) t.instance.unload()
      navState.tabs.clear()
      navState.currentTab = null
      if (source?.isTab(route)) {
        const entry = await makeEntry(route, query)
        if (!entry) return false
        navState.tabs.set(route, entry)
        navState.pages.push(entry)
        navState.currentTab = route
      } else {
        const entry = await makeEntry(route, query)
        if (!entry) return false
        navState.pages.push(entry)
      }
      writeAddress()
      return true
    })
  },
  switchTab(route: string): Promise<boolean> {
    return serial(() => showTab(resolvePath(route).route))
  },
  /** App-wide listeners; they stay for the rest of the run. */
  addBackListener(fn: BackKeyListener): void {
    backListeners.push(fn)
  },
  /**
   * The back key: the top layer first (a sheet, picker, dialog or the viewer), then the screen,
   * then the app-wide listeners, then back or quit.
   */
  pressBack(): void {
    if (navState.quitted) return
    const t = top()
    if (layers.back(t?.instance)) return
    if (!t) return
    if (t.instance.backPress()) return
    const leavesApp = source?.isQuit(t.route) === true || navState.pages.length === 1
    let taken = false
    for (const fn of [...backListeners]) {
      try {
        if (fn({ leavesApp }) === true) taken = true
      } catch (e) {
        console.error(e)
      }
    }
    if (taken) return
    if (leavesApp) navigation.quit()
    else void navigation.back()
  },
  quit(): void {
    navState.quitted = true
  },
  stack(): { route: string; query: Query }[] {
    return navState.pages.map((p) => ({ route: p.route, query: { ...p.query } }))
  },
  /** Tests start from nothing. */
  reset(): void {
    navState.pages.splice(0)
    navState.tabs.clear()
    navState.currentTab = null
    navState.quitted = false
    backListeners.splice(0)
    layers.reset()
    chain = Promise.resolve()
  },
}

/** The query of the start address: "?a=1" before the "#" and after it. */
export function startQuery(loc: { search: string; hash: string }): Query {
  const q: Query = {}
  new URLSearchParams(loc.search).forEach((v, k) => (q[k] = v))
  const hi = loc.hash.indexOf('?')
  if (hi >= 0) new URLSearchParams(loc.hash.slice(hi + 1)).forEach((v, k) => (q[k] = v))
  return q
}

/** The browser's back button acts as the back key; the history keeps one guard entry. */
export function bindBrowserBack(): void {
  if (typeof window === 'undefined') return
  history.replaceState({ kv: 'guard' }, '', addressOf(top()))
  history.pushState({ kv: 'top' }, '', addressOf(top()))
  window.addEventListener('popstate', (ev) => {
    const st = (ev.state as { kv?: string } | null)?.kv
    if (st !== 'guard') {
      writeAddress()
      return
    }
    if (navState.quitted) return
    history.pushState({ kv: 'top' }, '', addressOf(top()))
    navigation.pressBack()
  })
}
