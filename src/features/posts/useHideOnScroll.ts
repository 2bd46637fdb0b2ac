// A floating button over a post list steps aside while the member scrolls down the list (it would
// lie over the rows' actions) and comes back on the way up or at the top.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { scrollParent } from '@/platform/scroll'

/** Scrolls smaller than this (a finger's jitter) change nothing. */
const STEP = 8

export function useHideOnScroll(el: Ref<HTMLElement | null>): { hidden: Ref<boolean> } {
  const hidden = ref(false)
  let scroller: HTMLElement | null = null
  let last = 0
  let frame = 0

  // read once per frame, not on every scroll event
  function read(): void {
    frame = 0
    if (!scroller) return
    const top = scroller.scrollTop
    if (top <= 0) hidden.value = false
    else if (top - last >= STEP) hidden.value = true
    else if (last - top >= STEP) hidden.value = false
    else return
    last = top
  }
  function onScroll(): void {
    if (frame === 0) frame = requestAnimationFrame(read)
  }

  onMounted(() => {
    scroller = scrollParent(el.value)
    last = scroller?.scrollTop ?? 0
    scroller?.addEventListener('scroll', onScroll, { passive: true })
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll)
    if (frame) cancelAnimationFrame(frame)
  })
  return { hidden }
}
