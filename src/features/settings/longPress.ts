// A long press on a row: a held touch or pointer, or the context menu a long press raises.
const HOLD_MS = 600
const SLOP_PX = 10

export function useLongPress(fire: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: { x: number; y: number } | null = null
  let pressing = false
  // the press fired: its own context menu and the click that ends it are the same gesture
  let fired = false

  const stopTimer = (): void => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    start = null
  }
  const once = (): void => {
    if (fired && pressing) return
    fired = true
    stopTimer()
    fire()
  }
  const release = (): void => {
    stopTimer()
    pressing = false
  }

  return {
    onPointerdown(e: PointerEvent): void {
      stopTimer()
      fired = false
      pressing = true
      start = { x: e.clientX, y: e.clientY }
      timer = setTimeout(once, HOLD_MS)
    },
    onPointermove(e: PointerEvent): void {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) stopTimer()
    },
    onPointerup: release,
    onPointercancel: release,
    onContextmenu(e: Event): void {
      e.preventDefault()
      once()
    },
    /** True when this click ends a long press and must do nothing. */
    swallowClick(): boolean {
      if (!fired) return false
      fired = false
      return true
    },
  }
}
