// A paged list anchored on the id of its first row, as the record screens page them.
import { ref, type Ref } from 'vue'
import { loadListPage, type ListEndpoint } from '@/app/listPage'
import type { ScreenContext } from '@/app/context'
import type { PagedListControl } from '@/components/PagedList.vue'
import type { Num, ReplyOf, RequestOf } from '@/api'

type RowOf<K extends ListEndpoint> = ReplyOf<K> extends readonly (infer R)[] ? R : never

export interface AnchorListOptions<K extends ListEndpoint> {
  /** Fields of the endpoint's own besides the paging ones. */
  fields?: Omit<RequestOf<K>, 'lastid' | 'page' | 'pagesize'>
  /**
   * The pull-down: "prepend" asks page 0 with the anchor and puts what comes in front;
   * "reload" asks page 1 afresh and the list starts over from there.
   */
  down: 'prepend' | 'reload'
}

export interface AnchorList<R> {
  rows: Ref<R[]>
  lastid: Ref<Num>
  up(page: { num: number; size: number }, ctrl: PagedListControl): void
  down(ctrl: PagedListControl): void
}

const idOf = (r: unknown): string => String((r as { id?: unknown }).id)

export function useAnchorList<K extends ListEndpoint>(
  $ajax: ScreenContext['$ajax'],
  url: K,
  o: AnchorListOptions<K>,
): AnchorList<RowOf<K>> {
  const rows = ref([]) as Ref<RowOf<K>[]>
  const lastid = ref<Num>(0)

  function anchor(): void {
    const first = rows.value[0]
    if (first !== undefined) lastid.value = (first as { id: Num }).id
  }

  /** `list` without the rows already held: a row never shows twice. */
  function fresh(list: readonly RowOf<K>[], held: readonly RowOf<K>[]): RowOf<K>[] {
    const seen = new Set(held.map(idOf))
    return list.filter((r) => {
      const id = idOf(r)
      if (seen.has(id)) return false
      seen.add(id)
      return true
    })
  }

  function ask(page: number, pagesize: number, got: (list: RowOf<K>[]) => void, failed: () => void): void {
    const data = { ...(o.fields ?? {}), lastid: lastid.value, page, pagesize } as RequestOf<K>
    loadListPage($ajax, url, data, (list) => got(list as unknown as RowOf<K>[]), failed)
  }

  return {
    rows,
    lastid,
    up(page, ctrl) {
      ask(
        page.num,
        page.size,
        (list) => {
          ctrl.endSuccess(list.length)
          // page 1 after a reload starts the list over
          rows.value = page.num === 1 ? fresh(list, []) : rows.value.concat(fresh(list, rows.value))
          anchor()
        },
        () => ctrl.endErr(),
      )
    },
    down(ctrl) {
      if (o.down === 'reload') {
        ctrl.resetUpScroll()
        return
      }
      ask(
        0,
        10,
        (list) => {
          ctrl.endDown()
          const add = fresh(list, rows.value)
          if (add.length > 0) rows.value = add.concat(rows.value)
          if (rows.value.length > 0) {
            anchor()
            ctrl.hideEmpty()
          }
        },
        () => ctrl.endDown(),
      )
    },
  }
}
