// What the post lists share: paging (page-1 reload or the anchor form), likes and deletions by post id.
import { reactive, ref, type Ref } from 'vue'
import { stateOf } from '@/app/ajax'
import type { ScreenContext } from '@/app/context'
import type { PagedListControl } from '@/components/PagedList.vue'
import type { Num } from '@/api/types'

interface Row {
  id: Num
}

/** The text of a reply that was not a success, never "undefined". */
export function replyText(res: unknown, field: 'toast' | 'msg' = 'msg'): string {
  if (res && typeof res === 'object') {
    const r = res as Record<string, unknown>
    for (const k of [field, 'msg']) {
      const v = r[k]
      if (typeof v === 'string' && v !== '') return v
    }
  }
  return '操作失败'
}

/** Rows of `more` whose id is not among `held`, in their order, each id once. */
export function newRows<T extends Row>(held: readonly T[], more: readonly T[]): T[] {
  const seen = new Set(held.map((r) => String(r.id)))
  const out: T[] = []
  for (const r of more) {
    const k = String(r.id)
    if (seen.has(k)) continue
    seen.add(k)
    out.push(r)
  }
  return out
}

export type AskPage<T> = (page: number, lastid: Num, rows: (list: T[]) => void, failed: () => void) => void

/**
 * Paging of one list. `reload`: a pull-down asks page 1 again, replaces the list and restarts
 * paging, and pages of the earlier load that come late are dropped. `anchor`: a pull-down asks
 * page 0 with the first held id and puts the new rows in front.
 */
export function usePaging<T extends Row>(mode: 'reload' | 'anchor', ask: AskPage<T>) {
  const dataList = ref([]) as Ref<T[]>
  const lastId = ref<Num>(0)
  let generation = 0

  const anchor = (): void => {
    if (mode === 'anchor' && dataList.value.length > 0) lastId.value = dataList.value[0]!.id
  }

  function upCallback(page: { num: number }, ctrl: PagedListControl): void {
    const g = generation
    ask(
      page.num,
      mode === 'anchor' ? lastId.value : 0,
      (rows) => {
        if (g !== generation) return
        if (page.num === 1 && mode === 'reload') dataList.value = newRows([], rows)
        else dataList.value = [...dataList.value, ...newRows(dataList.value, rows)]
        anchor()
        ctrl.endSuccess(rows.length)
      },
      () => {
        if (g === generation) ctrl.endErr()
      },
    )
  }

  function downCallback(ctrl: PagedListControl): void {
    if (mode === 'reload') {
      generation++
      ctrl.resetUpScroll()
      return
    }
    ask(
      0,
      lastId.value,
      (rows) => {
        const fresh = newRows(dataList.value, rows)
        if (fresh.length) dataList.value = [...fresh, ...dataList.value]
        ctrl.endDown()
        if (dataList.value.length > 0) {
          anchor()
          ctrl.hideEmpty()
        }
      },
      () => ctrl.endDown(),
    )
  }

  function remove(id: Num): void {
    dataList.value = dataList.value.filter((r) => String(r.id) !== String(id))
  }

  return { dataList, lastId, upCallback, downCallback, remove }
}

/**
 * Likes of one screen, by post id: the mark shows at once, stays only when the service counted
 * the like, and one request per post runs at a time.
 */
export function usePostLikes(ctx: Pick<ScreenContext, '$ajax' | '$toast'>, rows: { value: { id: Num; good?: Num }[] }) {
  const liked = reactive(new Set<string>())
  const sending = new Set<string>()

  function good(id: Num): void {
    const k = String(id)
    if (liked.has(k) || sending.has(k)) return
    liked.add(k)
    sending.add(k)
    let counted = false
    ctx.$ajax({
      url: 'do',
      data: { do: 'posts_good', id },
      success(res) {
        if (stateOf(res) === 0) {
          counted = true
          const row = rows.value.find((r) => String(r.id) === k)
          if (row) row.good = (Number(row.good) || 0) + 1
        } else ctx.$toast(replyText(res, 'toast'))
      },
      complete() {
        sending.delete(k)
        if (!counted) liked.delete(k)
      },
    })
  }

  return { liked, isLiked: (id: Num) => liked.has(String(id)), good }
}
