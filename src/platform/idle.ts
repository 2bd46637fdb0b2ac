// Work that can wait: the next task (so one long piece of work becomes several short ones), and
// idle time (after the first screen has been drawn, at the latest after `timeout` ms).
import { onBeforeUnmount, ref, type Ref } from 'vue'

type IdleHost = { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number }

/** Runs fn in a task of its own, as soon as the current one ends (not clamped as timers are). */
export function nextTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0)
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
}

export function whenIdle(fn: () => void, timeout = 2000): void {
  const host = globalThis as IdleHost
  if (typeof host.requestIdleCallback === 'function') host.requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 1)
}

/**
 * A screen built in steps, one task each: `step` counts from 0 up to `last`. The template builds
 * its parts by step, so no single task holds the main thread while the whole screen is built.
 */
export function useBuildSteps(last: number): Ref<number> {
  const step = ref(0)
  let gone = false
  onBeforeUnmount(() => (gone = true))
  const advance = (): void => {
    if (gone || step.value >= last) return
    step.value += 1
    if (step.value < last) nextTask(advance)
  }
  nextTask(advance)
  return step
}

/**
 * Runs fn once, when the member first touches the screen: for what only a step away from the
 * first screen needs, fetched ahead of the tap that needs it.
 */
export function onFirstTouch(fn: () => void): void {
  addEventListener('pointerdown', () => fn(), { once: true, capture: true, passive: true })
}
