/*
 * Mounts the three member list screens against a fake service and follows their rows through
 * paging, pull-down, release and tap. open() signs a member in, mounts a screen in a scrolling box
 * and returns readers for the rows shown and the requests sent. paged() plays the server,
 * answering from the page and anchor of each request, so a wrong anchor shows up as missing or
 * repeated rows. release() goes as far as the confirm dialog and leaves the last button to the
 * test.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import Black from '@/pages/home/black.vue'
import Black2 from '@/pages/home/black2.vue'
import Remind from '@/pages/home/remind.vue'
import PagedList from '@/components/PagedList.vue'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply, type SentRequest, reachEnd } from '../helpers'

/**
 * Six rounds, because one reply can set off a further render or request that needs its own turn
 * before the page is steady.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * The row id and the member's uid differ on purpose: row 130 belongs to member 20130. A test can
 * thus tell which of the two a request carried.
 */
const row = (id: number, uid = 20000 + id) => ({ id, uid, photo: `/uploads/avatar/${uid}.svg`, nickname: '会员' + id, age: 28, living_city: '杭州市', star: '天秤座', regdate: '12月1日' })
/** Rows 130 down to 101: a page holds the rows at or below the anchor. */
const ROWS = Array.from({ length: 30 }, (_, i) => row(130 - i))
/**
 * The array is read again at each request, so rows a test puts on top later are seen by the next
 * page asked.
 */
const paged =
  (rows: ReturnType<typeof row>[]) =>
  (req: SentRequest): { body: unknown } => {
    const page = Number(req.fields.page)
    const last = Number(req.fields.lastid)
    // The anchor freezes the view: with lastid 130, page 2 takes places 10 to 19 of the rows at or
    // below 130, which are 120 down to 111. A lastid of 0 means no anchor, and the whole list is
    // paged.
    const from = last > 0 ? rows.filter((r) => r.id <= last) : rows
    // Page 0 is the pull-down: it returns what is newer than the anchor and ignores the page size.
    return { body: page === 0 ? rows.filter((r) => r.id > last) : from.slice((page - 1) * 10, page * 10) }
  }

/**
 * The session has to be in storage before the screen mounts. `list` serves both as the name of the
 * faked request and as the last part of the route.
 */
async function open(screen: Component, list: string, reply: FakeReply) {
  storage.set('uid', 20001)
  storage.set('token', 'tk')
  storage.set('user', { id: 20001, base: 1, vip: 1, photo: '/a.jpg', photo_state: 1 })
  const stack = fakeStack()
  const svc = fakeService({ [list]: reply, 'black-check': { body: { state: 0 } } })
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const Hosted = defineComponent({ render: () => h('div', { style: 'height: 600px; overflow-y: auto' }, h(screen)) })
  const { wrapper: w } = await mountScreen(Hosted, {}, 'pages/home/' + list)
  await settle()
  const ids = () => w.findAll('.row').map((r) => Number(r.attributes('data-row')))
  const asked = () => svc.of(list).map((r) => ({ page: r.fields.page, lastid: r.fields.lastid }))
  const loadMore = async () => {
    await reachEnd(w)
  }
  // Calls the list's own method instead of acting out a touch gesture.
  const pullDown = async () => {
    ;(w.findComponent(PagedList).vm as unknown as { triggerDownScroll(): void }).triggerDownScroll()
    await settle()
  }
  // Null means that no dialog is open, which keeps it apart from a dialog with an empty text.
  const alert = () => (w.find('.fb-mask').exists() ? w.find('.fb-message').text() : null)
  return { w, svc, stack, ids, asked, loadMore, pullDown, alert }
}

/**
 * `sheet` is the entry picked: 0 is the first one, null is leaving the sheet. The answer must be
 * set before the long press, as the press is what opens the sheet.
 */
async function release(w: VueWrapper, id: number, sheet: number | null = 0) {
  vi.spyOn(ui, 'actionSheet').mockResolvedValueOnce(sheet)
  await w.find(`[data-row="${id}"]`).trigger('contextmenu')
  await settle()
}

describe('the member lists', () => {
  it('page 1 asks with no anchor; a full page lets page 2 come with the first row as anchor', async () => {
    const s = await open(Black, 'black', paged(ROWS))
    expect(s.svc.of('black')[0]?.fields).toMatchObject({ lastid: '0', page: '1', pagesize: '10' })
    expect(s.w.find('.cu-content').text()).toBe('黑名单')
    expect(s.w.find('.row .line').text()).toBe('28岁/杭州市/天秤座')
    expect(s.w.find('.hint').text()).toBe('长按可解除')
    await s.loadMore()
    expect(s.asked()).toEqual([
      { page: '1', lastid: '0' },
      { page: '2', lastid: '130' },
    ])
    expect(s.ids()).toEqual(ROWS.slice(0, 20).map((r) => r.id))
  })

  it('a first page of 7 ends the list; an empty one shows "暂无数据"', async () => {
    const s = await open(Black2, 'black2', { body: ROWS.slice(0, 7) })
    expect(s.ids()).toHaveLength(7)
    // the end reached asks nothing more
    await s.loadMore()
    expect(s.asked()).toHaveLength(1)
    s.w.unmount()
    const e = await open(Remind, 'remind', { body: [] })
    expect(e.w.find('.pl-empty-tip').text()).toBe('暂无数据')
    // nothing to release, nothing to explain
    expect(e.w.find('.hint').exists()).toBe(false)
  })

  it('a pull-down asks page 0 with the anchor: two newer rows come on top, no row shows twice, and the next page skips none', async () => {
    // A copy, because the test adds rows in place and ROWS is shared with the other tests.
    const rows = [...ROWS]
    const s = await open(Black, 'black', paged(rows))
    await s.loadMore()
    rows.unshift(row(132), row(131))
    await s.pullDown()
    expect(s.svc.of('black').at(-1)?.fields).toMatchObject({ page: '0', lastid: '130', pagesize: '10' })
    expect(s.ids().slice(0, 3)).toEqual([132, 131, 130])
    expect(s.ids()).toHaveLength(22)
    // the page count goes on; the moved anchor makes page 3 overlap what is held, and the overlap is dropped
    await s.loadMore()
    expect(s.asked().at(-1)).toEqual({ page: '3', lastid: '132' })
    // With anchor 132, page 3 is 112 down to 103. Rows 112 and 111 are already held, so eight are
    // added to the 22 and the list ends at 30 without a gap.
    expect(s.ids()).toEqual(rows.slice(0, 30).map((r) => r.id))
  })

  it('a pull-down that brings a row already held shows it once; one on an empty list takes the empty state away', async () => {
    const s = await open(Black, 'black', paged(ROWS))
    // This one reply replaces the paged answer and repeats row 130, which the first page already
    // brought.
    s.svc.next('black', { body: [row(131), row(130)] })
    await s.pullDown()
    expect(s.ids().slice(0, 3)).toEqual([131, 130, 129])
    expect(new Set(s.ids()).size).toBe(s.ids().length)
    s.w.unmount()
    const e = await open(Remind, 'remind', { body: [] })
    expect(e.w.find('.pl-empty-tip').exists()).toBe(true)
    e.svc.next('remind', { body: [row(140)] })
    await e.pullDown()
    // An empty list has no first row to serve as anchor, so the pull-down goes out with 0.
    expect(e.svc.of('remind').at(-1)?.fields).toMatchObject({ page: '0', lastid: '0' })
    expect(e.ids()).toEqual([140])
    expect(e.w.find('.pl-empty').exists()).toBe(false)
  })

  it.each([
    [Black, 'black', 'black_del'],
    [Black2, 'black2', 'black2_del'],
    [Remind, 'remind', 'remind_del'],
  ] as const)('%#: a long press, "删除" and the confirm release the member with %s', async (screen, list, action) => {
    const s = await open(screen, list, paged(ROWS))
    await release(s.w, 130)
    expect(s.alert()).toBe('确定要删除吗？')
    await s.w.find('.fb-ok').trigger('click')
    await settle()
    // The release sends the row's id, 130, and not the member's uid, 20130.
    expect(s.svc.of('do:' + action).map((r) => r.fields.id)).toEqual(['130'])
    expect(s.ids()[0]).toBe(129)
    // the anchor stays at the deleted row
    await s.loadMore()
    // Page 2 from anchor 130 starts at 120, right below 121, the last row held. An anchor moved to
    // 129 would start it at 119 and skip 120.
    expect(s.asked().at(-1)).toEqual({ page: '2', lastid: '130' })
  })

  // `alert` is the dialog left after the confirm: the server's message, the screen's own text when
  // there is none, or null when the request itself failed.
  const refusals: { name: string; reply: FakeReply; alert: string | null }[] = [
    { name: 'state 1 with a message', reply: { body: { state: 1, msg: '操作失败，请稍后再试' } }, alert: '操作失败，请稍后再试' },
    { name: 'state 2 without a message', reply: { body: { state: 2 } }, alert: '删除失败，请稍后重试' },
    { name: 'an HTTP error', reply: { status: 500, body: '' }, alert: null },
  ]
  it.each(refusals)('a refused release ($name) leaves the row', async ({ reply, alert }) => {
    const s = await open(Black, 'black', paged(ROWS))
    s.svc.next('do:black_del', reply)
    await release(s.w, 128)
    await s.w.find('.fb-ok').trigger('click')
    await settle()
    expect(s.ids()).toContain(128)
    expect(s.alert()).toBe(alert)
  })

  it('leaving the sheet or cancelling the confirm sends nothing', async () => {
    const s = await open(Black, 'black', paged(ROWS))
    // Leaving the sheet ends the release before the confirm is shown; the second call picks the
    // entry and gets as far as the dialog.
    await release(s.w, 130, null)
    expect(s.alert()).toBeNull()
    await release(s.w, 130)
    await s.w.find('.fb-cancel').trigger('click')
    await settle()
    expect(s.svc.of('do:black_del')).toHaveLength(0)
    expect(s.ids()).toContain(130)
  })

  it('holding a row 600 ms starts the release, and the click that ends the hold opens nothing', async () => {
    const s = await open(Black, 'black', paged(ROWS))
    const sheet = vi.spyOn(ui, 'actionSheet').mockResolvedValue(null)
    // The clock is faked once the screen has settled and made real again before the last settle(),
    // so just the holds are stepped by hand.
    vi.useFakeTimers()
    const r = s.w.find('[data-row="130"]')
    await r.trigger('pointerdown', { clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(500)
    expect(sheet).not.toHaveBeenCalled()
    // 500 and 100 make the full 600 ms; the check in between proves that the hold does not fire
    // early.
    vi.advanceTimersByTime(100)
    expect(sheet).toHaveBeenCalledTimes(1)
    await r.trigger('pointerup')
    await r.trigger('click')
    // a hold that moves away is no long press; a plain tap opens the member
    await r.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // The pointer moves 30 pixels down, which calls the hold off, so the 700 ms that follow open
    // no second sheet.
    await r.trigger('pointermove', { clientX: 10, clientY: 40 })
    vi.advanceTimersByTime(700)
    vi.useRealTimers()
    expect(sheet).toHaveBeenCalledTimes(1)
    expect(s.svc.of('black-check')).toHaveLength(0)
    // Just the click that ends a hold is swallowed; this later one counts as a tap and sends the
    // block check.
    await r.trigger('click')
    await settle()
    expect(s.svc.of('black-check')).toHaveLength(1)
  })

  it('a tap opens the member after the block check; a service account opens nothing', async () => {
    // Row 8 has its uid given outright, 10002, which the screen treats as a service account. The
    // check count staying at 1 shows that its tap stops before the request.
    const s = await open(Black, 'black', { body: [row(9, 20009), row(8, 10002)] })
    await s.w.find('[data-row="9"]').trigger('click')
    await settle()
    expect(s.svc.of('black-check')[0]?.fields.user_id).toBe('20009')
    expect(s.stack.top()).toMatchObject({ route: 'pages/user/detail', query: { uid: '20009' } })
    await s.w.find('[data-row="8"]').trigger('click')
    await settle()
    expect(s.svc.of('black-check')).toHaveLength(1)
  })
})
