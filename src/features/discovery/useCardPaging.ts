// Paging of a member-card list (the home feed, the search results): page 1 replaces the cards,
// later pages append, a pull-down asks page 1 again and replaces the cards only when it comes.
import { shallowRef } from 'vue'
import type { MemberCard } from '@/api/types'
import type { PagedListControl } from '@/components/PagedList.vue'

export const PAGE_SIZE = 10

/** Asks one page; exactly one of `rows` or `failed` runs. */
export type FetchPage = (num: number, rows: (list: MemberCard[]) => void, failed: () => void) => void

/** Rows whose id is not held yet, each id once: cards are keyed by member id. */
export function freshRows(held: readonly MemberCard[], rows: readonly MemberCard[]): MemberCard[] {
  const seen = new Set(held.map((c) => String(c.id)))
  const out: MemberCard[] = []
  for (const r of rows) {
    if (!r || typeof r !== 'object' || r.id === undefined || r.id === null) continue
    const key = String(r.id)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(r)
  }
  return out
}

export function useCardPaging(fetchPage: FetchPage, onChange: (cards: MemberCard[]) => void = () => {}) {
  // cards are shown as they came and never changed in place: the list is swapped whole per page,
  // so no card is made reactive field by field
  const dataList = shallowRef<MemberCard[]>([])
  // a pull-down's page 1, handed to the control's restart so that its count and page number follow
  let pulled: MemberCard[] | null = null

  function take(num: number, rows: MemberCard[], ctrl: PagedListControl): void {
    dataList.value = num === 1 ? freshRows([], rows) : [...dataList.value, ...freshRows(dataList.value, rows)]
    ctrl.endSuccess(rows.length)
    onChange(dataList.value)
  }

  // page 1 asked before the list control is built (the screen builds it a task later): the
  // control's first ask takes that answer instead of asking again
  let ahead: { done: boolean; rows: MemberCard[] | null; then: ((rows: MemberCard[] | null) => void) | null } | null = null
  function askAhead(): void {
    const slot: NonNullable<typeof ahead> = { done: false, rows: null, then: null }
    ahead = slot
    const settle = (rows: MemberCard[] | null): void => {
      slot.done = true
      slot.rows = rows
      slot.then?.(rows)
    }
    fetchPage(1, settle, () => settle(null))
  }

  function upCallback(page: { num: number; size: number }, ctrl: PagedListControl): void {
    if (page.num === 1 && ahead) {
      const slot = ahead
      ahead = null
      const use = (rows: MemberCard[] | null): void => (rows ? take(1, rows, ctrl) : ctrl.endErr())
      // an answer already in is taken as a reply is, after the control has marked itself loading
      if (slot.done) void Promise.resolve().then(() => use(slot.rows))
      else slot.then = use
      return
    }
    if (page.num === 1 && pulled) {
      const rows = pulled
      pulled = null
      take(1, rows, ctrl)
      return
    }
    fetchPage(
      page.num,
      (rows) => take(page.num, rows, ctrl),
      () => ctrl.endErr(),
    )
  }

  function downCallback(ctrl: PagedListControl): void {
    fetchPage(
      1,
      (rows) => {
        ctrl.endDown()
        pulled = rows
        ctrl.resetUpScroll()
      },
      // a failed pull-down leaves the cards and the page count as they were
      () => ctrl.endDown(),
    )
  }

  return { dataList, upCallback, downCallback, askAhead }
}
