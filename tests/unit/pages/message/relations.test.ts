/*
 * Checks the three member lists (`like-me`, `i-like`, `look-me`) against a fake service that
 * really pages through numbered rows. `rows` works out each reply from the request's page and
 * anchor, so the tests can compare exact ids after loading on, pulling down or growing the data.
 * `open` stores a signed-in member before mounting and returns helpers for pulling and reading
 * names. The shared masking rule runs on all three screens, while the pull tests cover how like-me
 * and look-me differ.
 */
import { describe, expect, it } from 'vitest'
import LikeMe from '@/pages/message/like-me.vue'
import ILike from '@/pages/message/i-like.vue'
import LookMe from '@/pages/message/look-me.vue'
import PagedList, { type PagedListControl } from '@/components/PagedList.vue'
import { storage } from '@/platform/storage'
import { fakeService, fakeStack, flushPromises, mountScreen, type SentRequest, reachEnd } from '../../helpers'
import type { Component } from 'vue'

/**
 * `uid` is kept apart from `id` by 30000, so a test can tell whether a screen opened the person or
 * used the row's own number by mistake.
 */
const row = (id: number) => ({ id, uid: 30000 + id, photo: `/a/${id}.png`, nickname: '会员' + id, age: 28, living_city: '杭州市', star: '白羊座', regdate: '12-01', vip: id % 2 })
/** Rows newest first with ids total..1: page n, or for page 0 the ones above the anchor. */
function rows(total: number) {
  return (r: SentRequest) => {
    const p = Number(r.fields.page)
    // A request without `lastid` gives NaN here, which fails the `anchor > 0` test below and so
    // pages over all rows.
    const anchor = Number(r.fields.lastid)
    const all = Array.from({ length: total }, (_, i) => row(total - i))
    // With 14 rows and anchor 12 this returns 14 and 13; with anchor 0 every row counts as newer,
    // up to ten of them.
    if (p === 0) return { body: all.filter((x) => x.id > anchor).slice(0, 10) }
    // Rows above the anchor are left out before slicing, so newly arrived rows do not shift the
    // page borders. With 25 rows and no anchor, page 3 is slice(20, 30), the last five.
    const held = anchor > 0 ? all.filter((x) => x.id <= anchor) : all
    return { body: held.slice((p - 1) * 10, p * 10) }
  }
}

const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * The first entry serves as both the service route and the last part of the page path.
 */
const SCREENS: [string, Component, string][] = [
  ['like-me', LikeMe, '喜欢我'],
  ['i-like', ILike, '我喜欢'],
  ['look-me', LookMe, '看过我'],
]

async function open(screen: Component, url: string, o: { vip?: unknown; total?: number } = {}) {
  storage.set('uid', 20001)
  storage.set('token', 'tk')
  // `vip` is typed unknown so that a test can store the string '1' as well as a number.
  storage.set('user', { id: 20001, base: 1, photo: '/a.png', photo_state: 1, vip: o.vip ?? 0 })
  const stack = fakeStack()
  let total = o.total ?? 25
  // `total` is read again on each request; calling `rows(total)` once here would make `grow` have
  // no effect.
  const svc = fakeService({ [url]: (r) => rows(total)(r) })
  const { wrapper: w } = await mountScreen(screen, {}, 'pages/message/' + url)
  await settle()
  const pull = async () => {
    ;(w.findComponent(PagedList).vm as unknown as { triggerDownScroll(): void }).triggerDownScroll()
    await settle()
  }
  const names = () => w.findAll('.nick').map((n) => n.text())
  const alert = () => (w.find('.fb-mask').exists() ? w.find('.fb-message').text() : null)
  return { w, svc, stack, pull, names, alert, grow: (n: number) => (total = n) }
}

describe.each(SCREENS)('%s', (url, screen, title) => {
  it('masks rows past the tenth for a member who is not a VIP, and offers the VIP screen', async () => {
    const s = await open(screen, url)
    expect(s.w.find('.cu-content').text()).toBe(title)
    // the list loads on by itself while it is in view: three pages, the third short
    expect(s.svc.of(url).map((r) => [r.fields.page, r.fields.pagesize])).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ])
    const names = s.names()
    expect(names).toHaveLength(25)
    expect(names.slice(0, 10).every((n) => n.startsWith('会员'))).toBe(true)
    expect(names.slice(10).every((n) => n === '***')).toBe(true)
    // Index 12 is the thirteenth row, past the limit, so the click must bring the VIP question
    // instead of a profile.
    await s.w.findAll('.row')[12]!.trigger('click')
    expect(s.alert()).toBe('非VIP会员只能查看10条记录，是否开通VIP会员？')
    await s.w.find('.fb-ok').trigger('click')
    await settle()
    expect(s.stack.top()?.route).toBe('pages/home/vip')
    // Index 9 is the tenth and last open row. Ids run down from 25, so it has id 16 and opens uid
    // 30016.
    await s.w.findAll('.row')[9]!.trigger('click')
    await settle()
    expect(s.stack.top()?.route).toBe('pages/user/detail')
    expect(s.stack.top()?.query).toEqual({ uid: String(30000 + 16) })
  })
})

describe('the VIP limit', () => {
  // Only the number 1 lifts the limit; the string '1' is treated like no VIP at all.
  it.each([
    { vip: 1, masked: false },
    { vip: '1', masked: true },
    { vip: 0, masked: true },
  ])('stored vip $vip: masked $masked', async ({ vip, masked }) => {
    const s = await open(LikeMe, 'like-me', { vip })
    // Index 10 is the first row past the limit, with id 25 - 10 = 15.
    expect(s.names()[10]).toBe(masked ? '***' : '会员15')
    await s.w.findAll('.row')[10]!.trigger('click')
    await settle()
    // While the question is still unanswered nothing has been opened, so the stack has no top.
    expect(s.stack.top()?.route).toBe(masked ? undefined : 'pages/user/detail')
    expect(s.alert()).toBe(masked ? '非VIP会员只能查看10条记录，是否开通VIP会员？' : null)
  })
})

describe('pulling down', () => {
  it('like-me brings the rows newer than the anchor in front', async () => {
    // Twelve rows load as ten and two, which makes 12 the newest id held and so the anchor of the
    // pull.
    const s = await open(LikeMe, 'like-me', { total: 12 })
    s.grow(14)
    await s.pull()
    expect(s.svc.of('like-me').at(-1)!.fields).toMatchObject({ page: '0', pagesize: '10', lastid: '12' })
    expect(s.w.findAll('.row').map((r) => r.attributes('data-row')).slice(0, 3)).toEqual(['14', '13', '12'])
    expect(s.w.findAll('.row')).toHaveLength(14)
  })

  it('with no rows held asks page 0 from anchor 0, and rows that come remove the empty state', async () => {
    const s = await open(ILike, 'i-like', { total: 0 })
    expect(s.w.find('.pl-empty').exists()).toBe(true)
    s.grow(2)
    await s.pull()
    expect(s.svc.of('i-like').at(-1)!.fields).toMatchObject({ page: '0', lastid: '0' })
    expect(s.w.find('.pl-empty').exists()).toBe(false)
    expect(s.w.findAll('.row')).toHaveLength(2)
  })

  it('look-me asks page 1 from the anchor, renews those rows and keeps the pages after them; the page count goes on', async () => {
    const s = await open(LookMe, 'look-me', { total: 30 })
    // Thirty rows fill three pages exactly, so a fourth, empty page is needed to learn that the
    // list has ended.
    expect(s.svc.of('look-me').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    // a visit was taken back at the service: page 1 from the anchor now reaches row 20
    s.svc.next('look-me', { body: [30, 29, 28, 27, 26, 24, 23, 22, 21, 20].map(row) })
    await s.pull()
    expect(s.svc.of('look-me').at(-1)!.fields).toMatchObject({ page: '1', pagesize: '10', lastid: '30' })
    const ids = s.w.findAll('.row').map((r) => Number(r.attributes('data-row')))
    // The renewed page runs from 30 to 20 without 25. Row 20 was already held from page 2 and must
    // not appear twice, 25 must vanish, and 19 to 1 must stay: 29 rows in all.
    expect(ids).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i).filter((id) => id !== 25))
    expect(s.w.find('.pl-empty').exists()).toBe(false)
    // the list had ended before the pull: it stays ended, and its page count is not set back
    expect((s.w.findComponent(PagedList).vm as unknown as PagedListControl).num).toBe(4)
    await reachEnd(s.w)
    // Four requests from opening plus the pull make five; reaching the end must not add another.
    expect(s.svc.of('look-me')).toHaveLength(5)
  })

  it('look-me: a short reply to the pull is the whole list', async () => {
    const s = await open(LookMe, 'look-me', { total: 30 })
    // Two rows are fewer than the page size of ten, so nothing can follow them and the held rows
    // 28 to 1 must go.
    s.svc.next('look-me', { body: [30, 29].map(row) })
    await s.pull()
    expect(s.w.findAll('.row').map((r) => r.attributes('data-row'))).toEqual(['30', '29'])
  })

})
