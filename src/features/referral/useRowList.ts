// A paged list anchored on its first row's id, for the invitee and commission screens:
// a pull-down asks page 0 with the anchor and puts what comes in front.
import { ref, type Ref } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { PagedListControl } from '@/components/PagedList.vue'
import type { Num } from '@/api'

type Url = 'share-user' | 'commission'

/**
 * Ids are compared as text, so 7 and "7" are the same row.
 */
const idOf = (r: { id: Num }): string => String(r.id)

export function useRowList<R extends { id: Num }>($ajax: ScreenContext['$ajax'], url: Url, rowsOf: (res: unknown) => R[]) {
  const rows = ref([]) as Ref<R[]>
  const lastId = ref<Num>(0)

  // Drops rows already in `held`, repeats within `list`, and entries that are not objects, which
  // would break `idOf`.
  const fresh = (list: R[], held: R[]): R[] => {
    const seen = new Set(held.map(idOf))
    return list.filter((r) => {
      if (r === null || typeof r !== 'object' || seen.has(idOf(r))) return false
      seen.add(idOf(r))
      return true
    })
  }
  // Runs after `rows` is assigned; an empty list keeps the previous anchor.
  const anchor = (): void => {
    const first = rows.value[0]
    if (first) lastId.value = first.id
  }

  function ask(page: number, pagesize: number, got: (list: R[]) => void, failed: () => void): void {
    // Set before either callback runs, so `complete` calls `failed` only when neither `success`
    // nor `fail` came.
    let ended = false
    $ajax({
      url,
      data: { lastid: lastId.value, page, pagesize },
      success(res) {
        ended = true
        got(rowsOf(res))
      },
      fail() {
        ended = true
        failed()
      },
      complete() {
        if (!ended) failed()
      },
    })
  }

  return {
    rows,
    lastId,
    up(page: { num: number; size: number }, ctrl: PagedListControl): void {
      ask(
        page.num,
        page.size,
        (list) => {
          // Reports the count as received, before `fresh` removes duplicates.
          ctrl.endSuccess(list.length)
          // Page 1 replaces the list, later pages append.
          rows.value = page.num === 1 ? fresh(list, []) : rows.value.concat(fresh(list, rows.value))
          anchor()
        },
        () => ctrl.endErr(),
      )
    },
    down(ctrl: PagedListControl): void {
      ask(
        0,
        10,
        (list) => {
          ctrl.endDown()
          // With 9, 8 held and 11, 10, 9 arriving, 11 and 10 go in front and the anchor becomes
          // 11.
          const add = fresh(list, rows.value)
          if (add.length) rows.value = add.concat(rows.value)
          if (rows.value.length) {
            anchor()
            ctrl.hideEmpty()
          }
        },
        () => ctrl.endDown(),
      )
    },
  }
}

export const arrayOf = <R>(v: unknown): R[] => (Array.isArray(v) ? (v as R[]) : [])
/**
 * Reads the list from an object's `data`; a bare array gives an empty list here, unlike in
 * `arrayOf`.
 */
export const dataOf = <R>(v: unknown): R[] =>
  v && typeof v === 'object' && !Array.isArray(v) ? arrayOf<R>((v as { data?: unknown }).data) : []
