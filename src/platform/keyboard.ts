// The soft keyboard's height, as the visible viewport shrinks above it.

type Listener = (height: number) => void

/** The keyboard's height in px now: what the visible viewport leaves of the layout viewport. */
export function keyboardHeight(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return 0
  const h = Math.round(window.innerHeight - vv.height - vv.offsetTop)
  // small differences are the browser's own bars, not a keyboard
  return h > 80 ? h : 0
}

/** Calls `fn` with the height whenever it changes (0 when the keyboard hides); returns the unsubscribe. */
export function onKeyboardHeightChange(fn: Listener): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => {}
  let last = keyboardHeight()
  const check = (): void => {
    const h = keyboardHeight()
    if (h === last) return
    last = h
    fn(h)
  }
  vv.addEventListener('resize', check)
  vv.addEventListener('scroll', check)
  return () => {
    vv.removeEventListener('resize', check)
    vv.removeEventListener('scroll', check)
  }
}
