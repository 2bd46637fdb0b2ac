// Paging of the swipe screen: the run of cards grows as the member nears its end.
import { ref } from 'vue'
import type { Num } from '@/api/types'
import type { NextCard } from '@/api/match'
import type { ScreenContext } from '@/app/context'
import { ui } from '@/platform/ui'

export const END_TOAST = '到底啦'
export const END_TOAST_MS = 1000

/**
 * Whether the card changing to `current` asks for the next page: a forward swipe that leaves one
 * of the last two cards held (so arrives on the last one). A backward swipe never asks.
 */
export function asksNextPage(current: number, lastIndex: number, count: number): boolean {
  return current > lastIndex && lastIndex > count - 3
}

/** The cards of a reply, each member once and not one already held. */
function cardsOf(res: unknown, held: readonly NextCard[] = []): NextCard[] {
  if (!Array.isArray(res)) return []
  const seen = new Set(held.map((c) => String(c.id)))
  const out: NextCard[] = []
  for (const c of res as unknown[]) {
    if (!c || typeof c !== 'object') continue
    const id = (c as NextCard).id
    if (id === undefined || id === null || id === '' || seen.has(String(id))) continue
    seen.add(String(id))
    out.push(c as NextCard)
  }
  return out
}

/**
 * The cards of the swipe screen. `start(from_uid)` asks the first cards and then page 1;
 * `onChange(current)` follows the pager. One page request at a time: a swipe while one is out
 * sends nothing more (that request asks for the same page), and its reply then answers the swipe.
 */
export function useNextPaging(ctx: Pick<ScreenContext, '$ajax'>) {
  const pages = ref<NextCard[]>([])
  const page = ref(1)
  const lastIndex = ref(0)
  const asking = ref(false)
  let from_uid: Num = ''
  // a swipe came while a request was out: an empty reply tells the member they are at the end
  let swipeWaiting = false

  function askPage(bySwipe: boolean): void {
    asking.value = true
    swipeWaiting = bySwipe
    ctx.$ajax({
      url: 'match-next',
      data: { page: page.value, from_uid, next: 1 },
      success(res) {
        if (Array.isArray(res) && res.length > 0) {
          // a card already held stays where it is: the pager shows each member once
          pages.value = [...pages.value, ...cardsOf(res, pages.value)]
          page.value += 1
        } else if (swipeWaiting && lastIndex.value >= pages.value.length - 1) {
          ui.toast(END_TOAST, 'none', END_TOAST_MS)
        }
      },
      complete() {
        asking.value = false
        swipeWaiting = false
      },
    })
  }

  function start(seed: Num): void {
    from_uid = seed
    asking.value = true
    let first = false
    ctx.$ajax({
      url: 'match-next',
      data: { from_uid },
      success(res) {
        if (!Array.isArray(res)) return
        first = true
        pages.value = cardsOf(res)
      },
      complete() {
        asking.value = false
        if (first) askPage(false)
      },
    })
  }

  function onChange(current: number): void {
    if (asksNextPage(current, lastIndex.value, pages.value.length)) {
      if (asking.value) swipeWaiting = true
      else askPage(true)
    }
    lastIndex.value = current
  }

  return { pages, page, lastIndex, asking, start, onChange }
}
