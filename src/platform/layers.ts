// What lies over the screen while it is open: sheets, pickers, dialogs, the picture viewer. The
// back key closes the top one first and only then may leave the screen. Layers keep no history
// entry of their own (the browser's back is the back key), so one that closes by itself leaves
// nothing behind.
import { nextTick, onScopeDispose, watch } from 'vue'
import { useScreen, type ScreenInstance } from './screen'

export interface LayerOptions {
  /** Closes it as its own dismissing control would (取消, the close mark). */
  close: () => void
  /** Only its own controls close it: the back key then does nothing at all. */
  forced?: boolean
  /** The screen it belongs to; none: it lies over whichever screen shows. */
  owner?: ScreenInstance
}

interface Layer extends LayerOptions {
  id: number
}

const stack: Layer[] = []
let nextId = 1

function take(id: number): boolean {
  const i = stack.findIndex((l) => l.id === id)
  if (i < 0) return false
  stack.splice(i, 1)
  return true
}

export const layers = {
  /** An open layer goes on top; the function given back takes it off (once). */
  open(o: LayerOptions): () => void {
    const id = nextId++
    stack.push({ ...o, id })
    return () => void take(id)
  },
  /**
   * The back key, with `screen` on top: the top layer of that screen (or of none) closes, or
   * stays when it is forced. True when a layer took the press.
   */
  back(screen: ScreenInstance | undefined): boolean {
    for (let i = stack.length - 1; i >= 0; i--) {
      const l = stack[i]!
      // a layer of a screen further down waits until its screen shows again
      if (l.owner && l.owner !== screen) continue
      if (l.forced) return true
      take(l.id)
      try {
        l.close()
      } catch (e) {
        console.error(e)
      }
      return true
    }
    return false
  },
  /** How many are open (for tests and the debug hooks). */
  get count(): number {
    return stack.length
  },
  reset(): void {
    stack.splice(0)
  },
}

export interface UseLayerOptions {
  forced?: boolean
}

/**
 * Keeps a component's layer on the stack while `isOpen()` holds; `close` is what the back key
 * does to it. The layer belongs to the component's screen and leaves with it.
 */
export function useLayer(isOpen: () => boolean, close: () => void, o: UseLayerOptions = {}): void {
  const owner = useScreen()
  let off: (() => void) | null = null
  const sync = (open: boolean): void => {
    if (open && !off) off = layers.open({ owner, forced: o.forced, close: closeByBack })
    else if (!open && off) {
      off()
      off = null
    }
  }
  function closeByBack(): void {
    // the stack has already taken it off
    off = null
    close()
    // a host that kept it open keeps it on the stack
    void nextTick(() => sync(isOpen()))
  }
  watch(isOpen, sync, { immediate: true })
  onScopeDispose(() => sync(false))
}
