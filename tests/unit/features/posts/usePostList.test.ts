/*
 * Checks how post lists load pages, count likes and merge rows when answers come late, twice or
 * not at all. The paging tests pass in a source that records requests and answers them on demand,
 * plus a control made of mocks, and play the control's part by calling its up and down callbacks.
 * Like tests run against a scripted service and change the list while a request is out. The last
 * group checks the small helpers for reply texts and duplicate rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { bindOperations } from '@/app/operations'
import { usePaging, usePostLikes, replyText, newRows } from '@/features/posts/usePostList'
import type { PagedListControl } from '@/components/PagedList.vue'
import { fakeService, flushPromises } from '../../helpers'

type Row = { id: number; good?: number }

function control() {
  // The satisfies check demands the full control shape but keeps the mock types, so the tests can
  // still assert on the calls.
  return {
    endSuccess: vi.fn(),
    endErr: vi.fn(),
    endDown: vi.fn(),
    showEmpty: vi.fn(),
    hideEmpty: vi.fn(),
    resetUpScroll: vi.fn(),
    triggerDownScroll: vi.fn(),
    scrollTo: vi.fn(),
    num: 0,
  } satisfies PagedListControl
}

/** A page source whose answers the test hands out in any order. */
function pages() {
  // Requests are kept in the order they were made, each with its own callbacks, so a test can
  // answer the third before the second.
  const asked: { page: number; lastid: unknown; rows: (r: Row[]) => void; failed: () => void }[] = []
  return { asked, ask: (page: number, lastid: unknown, rows: (r: Row[]) => void, failed: () => void) => void asked.push({ page, lastid, rows, failed }) }
}

const ids = (list: Row[]) => list.map((r) => r.id)

describe('paging by reloading page 1', () => {
  it('a pull-down restarts paging, and a page of the earlier load that comes late is dropped', () => {
    const src = pages()
    const p = usePaging<Row>('reload', src.ask)
    const ctrl = control()
    // The requests come out as asked[0] for page 1, asked[1] for page 2, asked[2] for page 1 after
    // the pull, and asked[3] for the new page 2.
    p.upCallback({ num: 1 }, ctrl)
    src.asked[0]!.rows([{ id: 9 }, { id: 8 }])
    p.upCallback({ num: 2 }, ctrl)
    // the member pulls down while page 2 is out
    p.downCallback(ctrl)
    // In this mode a pull sends no request itself. It resets the control, and the test then makes
    // the call for page 1 that the control would make.
    expect(ctrl.resetUpScroll).toHaveBeenCalledOnce()
    p.upCallback({ num: 1 }, ctrl)
    src.asked[2]!.rows([{ id: 10 }, { id: 9 }])
    // This is page 2 of the load before the pull. If it were let in, row 7 would follow 9 and
    // leave a gap where 8 belongs.
    src.asked[1]!.rows([{ id: 7 }])
    expect(ids(p.dataList.value)).toEqual([10, 9])
    // paging goes on from page 2 of the new load
    p.upCallback({ num: 2 }, ctrl)
    expect(src.asked[3]!.page).toBe(2)
    src.asked[3]!.rows([{ id: 8 }, { id: 7 }])
    expect(ids(p.dataList.value)).toEqual([10, 9, 8, 7])
    // The reload mode pages by number alone, so the anchor it sends stays 0.
    expect(src.asked.every((a) => a.lastid === 0)).toBe(true)
  })

  it('a row that moved down a page shows once', () => {
    const src = pages()
    const p = usePaging<Row>('reload', src.ask)
    const ctrl = control()
    p.upCallback({ num: 1 }, ctrl)
    src.asked[0]!.rows([{ id: 5 }, { id: 4 }])
    p.upCallback({ num: 2 }, ctrl)
    // Row 4 was the last of page 1 and comes again on page 2, as happens when a new post pushes
    // the list down. It is dropped by id, and 3 is added.
    src.asked[1]!.rows([{ id: 4 }, { id: 3 }])
    expect(ids(p.dataList.value)).toEqual([5, 4, 3])
    expect(ctrl.endSuccess).toHaveBeenLastCalledWith(2)
  })

  it('a failed page ends the control as failed; a failed page of an earlier load does nothing', () => {
    const src = pages()
    const p = usePaging<Row>('reload', src.ask)
    const ctrl = control()
    p.upCallback({ num: 1 }, ctrl)
    p.downCallback(ctrl)
    // The pull has already begun a new load, so this failure belongs to the old one and must not
    // end the control as failed.
    src.asked[0]!.failed()
    expect(ctrl.endErr).not.toHaveBeenCalled()
    p.upCallback({ num: 1 }, ctrl)
    src.asked[1]!.failed()
    expect(ctrl.endErr).toHaveBeenCalledOnce()
  })
})

describe('paging by the anchor', () => {
  it('asks with the first held id, puts a pull-down\'s rows in front once, and keeps the anchor on an empty pull', () => {
    const src = pages()
    const p = usePaging<Row>('anchor', src.ask)
    const ctrl = control()
    p.upCallback({ num: 1 }, ctrl)
    expect(src.asked[0]!.lastid).toBe(0)
    src.asked[0]!.rows([{ id: 20 }, { id: 19 }])
    p.upCallback({ num: 2 }, ctrl)
    // Despite its name, lastid is the id of the first held row, 20, and not of the last one, 19.
    expect(src.asked[1]).toMatchObject({ page: 2, lastid: 20 })
    src.asked[1]!.rows([])
    p.downCallback(ctrl)
    // Here a pull does send a request itself, as page 0 with the anchor, and does not wait for the
    // control to ask for page 1.
    expect(src.asked[2]).toMatchObject({ page: 0, lastid: 20 })
    // The answer repeats the anchor row 20. It is dropped as already held, so 22 and 21 go in
    // front and the list reads 22, 21, 20, 19.
    src.asked[2]!.rows([{ id: 22 }, { id: 21 }, { id: 20 }])
    expect(ids(p.dataList.value)).toEqual([22, 21, 20, 19])
    expect(ctrl.endDown).toHaveBeenCalledOnce()
    expect(ctrl.hideEmpty).toHaveBeenCalledOnce()
    p.downCallback(ctrl)
    // The anchor has moved up to the newest row, so the next pull asks from 22. The empty answer
    // that follows must not reset it.
    expect(src.asked[3]!.lastid).toBe(22)
    src.asked[3]!.rows([])
    expect(p.lastId.value).toBe(22)
    // a deleted first row keeps the anchor
    p.remove(22)
    expect(ids(p.dataList.value)).toEqual([21, 20, 19])
    // The first row is now 21 but the anchor is still 22: it is kept apart from the list and not
    // read from its first row.
    expect(p.lastId.value).toBe(22)
  })
})

describe('likes by post id', () => {
  function setup() {
    const svc = fakeService()
    const ops = bindOperations(null)
    const toast = vi.fn()
    // A plain object with a value is enough here, and a test can swap the whole array to imitate a
    // reload.
    const rows = { value: [{ id: 1, good: 0 }, { id: 2, good: 5 }] as Row[] }
    const likes = usePostLikes({ $ajax: ops.$ajax, $toast: toast }, rows)
    return { svc, toast, rows, likes }
  }

  it('a counted like follows its post when the list changed under it, and one request goes per post', async () => {
    const { svc, rows, likes } = setup()
    svc.next('do:posts_good', { body: { state: 0 } })
    likes.good(2)
    likes.good(2)
    // The post counts as liked before the answer is in. That early mark also lets the second tap
    // pass without a request.
    expect(likes.isLiked(2)).toBe(true)
    // a pull-down put a new post in front while the like was out
    rows.value = [{ id: 3, good: 0 }, { id: 1, good: 0 }, { id: 2, good: 5 }]
    await flushPromises()
    // Ids travel as form fields, so the number 2 arrives as text.
    expect(svc.of('do:posts_good').map((r) => r.fields.id)).toEqual(['2'])
    // Post 2 moved from index 1 to index 2 while the like was out. The count goes from 5 to 6 on
    // the right row because the row is looked up by id when the answer comes.
    expect(rows.value.map((r) => r.good)).toEqual([0, 0, 6])
    expect([1, 2, 3].map((id) => likes.isLiked(id))).toEqual([false, true, false])
    likes.good(2)
    expect(svc.of('do:posts_good')).toHaveLength(1)
  })

  it.each([
    { name: 'a refusal with a toast', reply: { body: { state: 2, toast: '您已经赞过了' } }, toast: '您已经赞过了' },
    { name: 'a refusal without text', reply: { body: { state: 3 } }, toast: '操作失败' },
    { name: 'a refusal with a message', reply: { body: { state: 1, msg: '请先登录' } }, toast: null },
    { name: 'a lost connection', reply: { drop: true as const }, toast: null },
  ])('$name marks nothing and counts nothing', async ({ reply, toast }) => {
    // The spy is renamed to t because toast already names the expected text of the case.
    const { svc, rows, likes, toast: t } = setup()
    svc.next('do:posts_good', reply)
    likes.good(1)
    await flushPromises()
    // The tap marks the post at once, so a refusal or a lost connection has to take the mark back.
    expect(likes.isLiked(1)).toBe(false)
    expect(rows.value[0]!.good).toBe(0)
    if (toast) expect(t).toHaveBeenCalledWith(toast)
    else expect(t).not.toHaveBeenCalled()
  })
})

describe('reply texts and row merging', () => {
  // The reply can be of any type. A msg with text is used as it is; an empty or null msg, a bare
  // string and undefined all lead to the general failure text.
  it.each([
    { res: { msg: '余额不足' }, out: '余额不足' },
    { res: { msg: '' }, out: '操作失败' },
    { res: { msg: null }, out: '操作失败' },
    { res: 'text', out: '操作失败' },
    { res: undefined, out: '操作失败' },
  ])('$res → $out', ({ res, out }) => expect(replyText(res)).toBe(out))

  it('new rows keep their order and come once', () => {
    // Row 1 is already held, and the second 3 repeats a row of the same batch, so both are left
    // out and 3, 2 remain.
    expect(ids(newRows([{ id: 1 }], [{ id: 3 }, { id: 1 }, { id: 3 }, { id: 2 }]))).toEqual([3, 2])
  })
})
