// Per-screen hooks: onLoad(query), onShow, onHide, onReady, onUnload, onBackPress.
import { inject, type InjectionKey } from 'vue'

export type Query = Record<string, string>

type Hook = () => void

/**
 * Holds one screen's hooks in registration order; nothing here removes a hook, so one added by a
 * child component outlives that component.
 */
export class ScreenInstance {
  readonly loads: ((q: Query) => void)[] = []
  readonly shows: Hook[] = []
  readonly hides: Hook[] = []
  readonly readies: Hook[] = []
  readonly unloads: Hook[] = []
  readonly backPresses: (() => boolean | void)[] = []
  loaded = false
  unloaded = false

  constructor(
    readonly route: string,
    readonly query: Query,
  ) {}

  private run(list: Hook[]): void {
    // Each hook has its own try, so one that throws is logged and the rest still run; a rejected
    // promise from an async hook is not caught.
    for (const fn of list) {
      try {
        fn()
      } catch (e) {
        console.error(e)
      }
    }
  }

  load(): void {
    if (this.loaded) return
    // Set before the hooks run, so a nested call returns at once; a load hook registered after
    // this pass is never called.
    this.loaded = true
    for (const fn of this.loads) {
      try {
        fn(this.query)
      } catch (e) {
        console.error(e)
      }
    }
  }
  show(): void {
    if (!this.unloaded) this.run(this.shows)
  }
  hide(): void {
    if (!this.unloaded) this.run(this.hides)
  }
  ready(): void {
    this.run(this.readies)
  }
  unload(): void {
    if (this.unloaded) return
    // Set first, so show() or hide() called from an unload hook does nothing.
    this.unloaded = true
    this.run(this.unloads)
  }
  /** True when the screen keeps the back press for itself. */
  backPress(): boolean {
    let kept = false
    // No early exit: results undefined, true, false run all three hooks and give true. An async
    // hook returns a promise, which never counts as true.
    for (const fn of this.backPresses) {
      try {
        if (fn() === true) kept = true
      } catch (e) {
        console.error(e)
      }
    }
    return kept
  }
}

export const SCREEN_KEY: InjectionKey<ScreenInstance> = Symbol('screen')

function current(): ScreenInstance | undefined {
  // The explicit default keeps Vue from warning when no screen is provided.
  return inject(SCREEN_KEY, undefined)
}

/** The screen this component belongs to (undefined outside the screen stack). */
export function useScreen(): ScreenInstance | undefined {
  return current()
}

export function onLoad(fn: (query: Query) => void): void {
  // Without a screen the hook is silently dropped.
  current()?.loads.push(fn)
}
export function onShow(fn: Hook): void {
  current()?.shows.push(fn)
}
export function onHide(fn: Hook): void {
  current()?.hides.push(fn)
}
export function onReady(fn: Hook): void {
  current()?.readies.push(fn)
}
export function onUnload(fn: Hook): void {
  current()?.unloads.push(fn)
}
/** Return true to keep the screen. */
export function onBackPress(fn: () => boolean | void): void {
  current()?.backPresses.push(fn)
}
