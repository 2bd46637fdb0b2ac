// A list paged behind an anchor (the first row's id), as the member lists, the relation lists and
// the articles page.
import { ref, type Ref } from 'vue'
import { loadListPage } from '@/app/listPage'
import type { ScreenContext } from '@/app/context'
import type { PagedListControl } from '@/components/PagedList.vue'
import type { ReplyOf } from '@/api'
import type { Num } from '@/api/types'

export type AnchorEndpoint = 'black' | 'black2' | 'remind' | 'event' | 'deceive' | 'like-me' | 'i-like' | 'look-me'

/**
 * What a pull-down asks. "newer": page 0 with the anchor, whose rows go in front; "restart": page 1
 * again from the anchor, whose rows renew the ones they cover.
 */
export type AnchorPull = 'newer' | 'restart'
type Row<K extends AnchorEndpoint> = ReplyOf<K>[number]

const key = (id: Num): string => String(id)

/**
 * Paging by anchor: page n asks with the first held row's id. A pull-down asks page 0 with the
 * anchor, which brings the rows newer than it; they go in front, and a row already held is not
 * shown twice. The page count goes on, and as later pages count from the moved anchor they overlap
 * what is held rather than skip a row.
 */
export function useAnchorList<K extends AnchorEndpoint>($ajax: ScreenContext['$ajax'], url: K, pull: AnchorPull = 'newer') {
  const dataList = ref([]) as Ref<Row<K>[]>
  const lastId = ref<Num>(0)

  function getListDataFromNet(pageNum: number, pageSize: number, successCallback: (rows: Row<K>[]) => void, errorCallback: () => void): void {
    loadListPage($ajax, url, { lastid: lastId.value, page: pageNum, pagesize: pageSize }, (rows) => successCallback(rows as Row<K>[]), errorCallback)
  }

  function fresh(rows: Row<K>[], held: Row<K>[]): Row<K>[] {
    const seen = new Set(held.map((r) => key(r.id)))
    return rows.filter((r) => r && r.id !== undefined && r.id !== null && !seen.has(key(r.id)) && !!seen.add(key(r.id)))
  }

  function anchor(): void {
    const first = dataList.value[0]
    if (first) lastId.value = first.id
  }

  function upCallback(page: { num: number; size: number }, ctrl: PagedListControl): void {
    getListDataFromNet(
      page.num,
      page.size,
      (rows) => {
        const held = page.num === 1 ? [] : dataList.value
        dataList.value = held.concat(fresh(rows, held))
        // the anchor moves before the list may ask the next page
        anchor()
        ctrl.endSuccess(rows.length)
      },
      () => ctrl.endErr(),
    )
  }

  function downCallback(ctrl: PagedListControl): void {
    if (pull === 'restart') {
      getListDataFromNet(
        1,
        10,
        (rows) => {
          const first = fresh(rows, [])
          const seen = new Set(first.map((r) => key(r.id)))
          // the reply stands in for the rows it covers; those held past its last row stay, because
          // the page count goes on and the pages they came from are not asked again
          const held = dataList.value
          let end = -1
          held.forEach((r, i) => {
            if (seen.has(key(r.id))) end = i
          })
          const rest = rows.length < 10 ? [] : held.slice(end + 1).filter((r) => !seen.has(key(r.id)))
          dataList.value = first.concat(rest)
          if (dataList.value.length > 0) ctrl.hideEmpty()
          anchor()
          ctrl.endDown()
        },
        () => ctrl.endDown(),
      )
      return
    }
    getListDataFromNet(
      0,
      10,
      (rows) => {
        dataList.value = fresh(rows, dataList.value).concat(dataList.value)
        ctrl.endDown()
        if (dataList.value.length > 0) {
          anchor()
          ctrl.hideEmpty()
        }
      },
      () => ctrl.endDown(),
    )
  }

  /** Takes a row off the shown list; the anchor stays. */
  function removeRow(id: Num): void {
    dataList.value = dataList.value.filter((r) => key(r.id) !== key(id))
  }

  return { dataList, lastId, getListDataFromNet, upCallback, downCallback, removeRow }
}
