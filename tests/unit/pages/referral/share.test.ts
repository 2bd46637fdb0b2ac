/*
 * Exercises the referral screen and the two full lists it leads to, invitees and commissions.
 * openShare mounts the screen over a fake service with a reply for each of its opening requests,
 * and a test overrides the replies it cares about. Sign-in, binding state and platform together
 * decide which requests go out and whether a tap shares, makes a poster or opens another screen.
 * The lists are tested through their paging: a first page, then a pull-down that asks for rows
 * newer than the first one held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Share from '@/pages/home/share.vue'
import RichText from '@/components/RichText.vue'
import ShareUser from '@/pages/home/share-user.vue'
import Commission from '@/pages/home/commission.vue'
import { storage } from '@/platform/storage'
import { setConfig } from '@/config'
import { ui } from '@/platform/ui'
import { setShareImpl, type MiniProgramCard } from '@/platform/share'
import { setAlbumSaver } from '@/platform/album'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await flushPromises()
}

function signIn(user: Record<string, unknown> = {}): void {
  storage.set('uid', 20003)
  storage.set('token', 't')
  storage.set('user', { id: 20003, base: 1, is_bind: 1, ...user })
}

/**
 * Ids fall from 100 while dates rise, and the phone ends in the index, so row 0 reads 138****1000.
 * The date text is valid for up to nine rows, since a tenth would give "2026-12-010".
 */
const commissions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 100 - i, regdate: '2026-12-0' + (i + 1), phone: '138****100' + i, amount: '6.00', otype: 'VIP会员' }))
/**
 * One digit is appended to the date and the phone alike, so n should stay at ten or below.
 */
const invitees = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 50 - i, phone: '139****200' + i, nid: 9000 + i, regdate: '2026-11-1' + i }))

/**
 * The two lists differ in shape: invitees come as a bare array, commissions inside an object with
 * state, total and data.
 */
async function openShare(replies: Record<string, FakeReply> = {}) {
  const stack = fakeStack()
  const svc = fakeService({
    page: { body: { state: 0, data: { title: '活动说明', contents: '<p>邀请好友<IMG src="/a.png"></p>' } } },
    'user-feild': { body: { state: 0, data: { phone: '13800001002' } } },
    'share-user': { body: invitees(3) },
    commission: { body: { state: 0, total: 18, data: commissions(3) } },
    ...replies,
  })
  const { wrapper } = await mountScreen(Share, {}, 'pages/home/share')
  await settle()
  return { stack, svc, wrapper }
}

afterEach(() => {
  // The share implementation and the album saver live in their modules, so they are cleared by
  // hand or they would carry over into the next test.
  setShareImpl(null)
  setAlbumSaver(null)
  vi.restoreAllMocks()
})

describe('the referral screen', () => {
  it('asks for the programme text, the phone, the invitees and the commissions, and shows each', async () => {
    signIn()
    const { svc, wrapper } = await openShare()
    // The id is written with a hyphen here, while the details link of the code screen uses
    // "share_note"; the tests hold each spelling as it is.
    expect(svc.of('page')[0]!.fields.page_id).toBe('share-note')
    expect(svc.of('user-feild')[0]!.fields.feild).toBe('phone')
    // No page number is sent, so this screen does not page through the invitees as the full list
    // does.
    expect(svc.of('share-user')[0]!.fields).not.toHaveProperty('page')
    // the sanitiser itself is tested under jsdom; here the note asks it to fit the pictures
    expect(wrapper.findComponent(RichText).props('fitPictures')).toBe(true)
    expect(wrapper.find('.account-phone').text()).toBe('+86 13800001002')
    expect(wrapper.findAll('.commission-row')).toHaveLength(3)
    expect(wrapper.find('.commission-row').text()).toContain('+86 138****1000')
    expect(wrapper.find('.total').text()).toBe('累计18元')
    await wrapper.findAll('.tab')[1]!.trigger('click')
    expect(wrapper.findAll('.invitee-row').map((r) => r.find('.ref-phone').text())).toEqual(['+86 139****2000', '+86 139****2001', '+86 139****2002'])
    expect(wrapper.text()).not.toMatch(/undefined|null/)
  })

  // Five rows is the last count without the link and six the first with it. The link does not
  // shorten the tab, which still shows all its rows.
  it.each([
    [5, false],
    [6, true],
  ])('%i rows: "查看全部" shown %s, every row stays on the screen', async (n, more) => {
    signIn()
    const { stack, wrapper } = await openShare({ commission: { body: { state: 0, total: 0, data: commissions(n) } }, 'share-user': { body: invitees(n) } })
    expect(wrapper.findAll('.commission-row')).toHaveLength(n)
    // Each row carries 6.00, yet a total of 0 hides the line, so it follows the reply's total and
    // not a sum of the rows.
    expect(wrapper.find('.total').exists()).toBe(false)
    expect(wrapper.find('.all').exists()).toBe(more)
    if (more) {
      await wrapper.find('.all').trigger('click')
      await settle()
      expect(stack.routes().at(-1)).toBe('pages/home/commission')
    }
    // The fake stack has merely recorded the route to the commission list, so the screen is still
    // mounted and its second tab can be checked.
    await wrapper.findAll('.tab')[1]!.trigger('click')
    expect(wrapper.findAll('.invitee-row')).toHaveLength(n)
    expect(wrapper.find('.all').exists()).toBe(more)
  })

  it('empty tabs and a state-1 programme text leave their placeholders', async () => {
    signIn()
    const { wrapper } = await openShare({
      page: { body: { state: 1, msg: '页面不存在' } },
      'share-user': { body: [] },
      commission: { body: { state: 0, total: 0, data: [] } },
    })
    // A refused text is not replaced by its error message; the loading placeholder stays.
    expect(wrapper.find('.note').text()).toBe('Loading…')
    expect(wrapper.find('.income .none').text()).toBe('暂无佣金记录')
    await wrapper.findAll('.tab')[1]!.trigger('click')
    expect(wrapper.find('.invitees .none').text()).toBe('暂无邀请记录')
  })

  it('off iOS a member without the messenger bound is sent to binding and the tabs stay empty', async () => {
    signIn({ is_bind: 0 })
    const { stack, svc, wrapper } = await openShare()
    expect(stack.routes().at(-1)).toBe('pages/home/bind/bind')
    // The default replies hold three rows for each list, so the empty tabs come from requests that
    // were never sent.
    expect(svc.of('share-user')).toHaveLength(0)
    expect(svc.of('commission')).toHaveLength(0)
    expect(wrapper.find('.income .none').exists()).toBe(true)
  })

  it('on iOS the same member sees both tabs, and "转发给朋友" opens binding instead of sharing', async () => {
    setConfig({ platform: 'ios' })
    signIn({ is_bind: 0 })
    const shared = vi.fn(async () => ({}))
    setShareImpl({ miniProgram: shared })
    const { stack, wrapper } = await openShare()
    // On iOS loading the screen does not redirect; the binding check is put off until the member
    // taps to share.
    expect(stack.routes()).toEqual([])
    expect(wrapper.findAll('.commission-row')).toHaveLength(3)
    await wrapper.findAll('.way')[0]!.trigger('click')
    await settle()
    expect(stack.routes().at(-1)).toBe('pages/home/bind/bind')
    expect(shared).not.toHaveBeenCalled()
  })

  it('"转发给朋友" shares the card with the inviter id read at that moment', async () => {
    signIn()
    const cards: MiniProgramCard[] = []
    // The void operator discards the number that push returns, so that the callback resolves to
    // nothing.
    setShareImpl({ miniProgram: async (c) => void cards.push(c) })
    const { wrapper } = await openShare()
    // The uid was 20003 when the screen was mounted. The card must carry 20005, which proves the
    // id is not remembered from loading.
    storage.set('uid', 20005)
    await wrapper.findAll('.way')[0]!.trigger('click')
    await settle()
    expect(cards).toEqual([
      {
        title: '你的好友给你分配对象啦！',
        imageUrl: 'https://site.test/images/share-img.png',
        miniProgramId: expect.any(String),
        path: '/pages/index/index?from_uid=20005',
        type: 'release',
        webUrl: expect.any(String),
      },
    ])
  })

  it('signed out: the account reads "暂未登录", "公众号" and "专属分享码" open the login and no poster is made', async () => {
    const { stack, svc, wrapper } = await openShare()
    expect(wrapper.find('.account-phone').text()).toBe('暂未登录')
    expect(svc.of('share-user')).toHaveLength(0)
    await wrapper.findAll('.way')[1]!.trigger('click')
    await wrapper.findAll('.way')[2]!.trigger('click')
    await settle()
    // Each of the two taps opens the login, hence two identical routes.
    expect(stack.routes()).toEqual(['pages/login/login', 'pages/login/login'])
    expect(svc.of('make-code')).toHaveLength(0)
    expect(wrapper.find('.poster').exists()).toBe(false)
  })

  it('"专属分享码" makes the poster once per tap and shows it; saving it toasts, a failed send shows nothing', async () => {
    signIn()
    const loading = vi.spyOn(ui, 'showLoading')
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const saved: string[] = []
    setAlbumSaver(async (_b, name) => void saved.push(name))
    const { svc, wrapper, stack } = await openShare({
      'make-code': { body: { state: 0 } },
    })
    const code = wrapper.findAll('.way')[2]!
    let answer = (): void => {}
    // Replaces the next fetch with one that stays open, so that the second tap falls while the
    // first poster is still being made.
    svc.fetchMock.mockImplementationOnce(
      (_u, init) =>
        new Promise<Response>((resolve) => {
          // The replacement bypasses the fake service's own record, so the request is entered by
          // hand for svc.of to find it. A request from the second tap would get the standing reply
          // and show up as another entry.
          svc.sent.push({ url: 'make-code', endpoint: 'make-code', fields: Object.fromEntries(new URLSearchParams(String(init?.body))), body: init?.body })
          answer = () => resolve(new Response('{"state":0}'))
        }),
    )
    await code.trigger('click')
    await code.trigger('click')
    await settle()
    // answer does nothing until the held fetch has been called, which is why the taps are settled
    // first.
    answer()
    await settle()
    expect(svc.of('make-code').map((r) => r.fields.from_uid)).toEqual(['20003'])
    expect(loading).toHaveBeenCalledWith('加载中...')
    // The reply contains no address; the poster's is built from the member id, 20003.
    expect(wrapper.find('.poster').attributes('style')).toContain('https://site.test/data/code/share_20003.jpg')
    expect(stack.routes()).toEqual([])

    // Saving downloads the poster first, and this supplies that one download. The file name is the
    // last part of the poster's address, whatever type the blob has.
    svc.fetchMock.mockImplementationOnce(async () => new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' })))
    await wrapper.findAll('.panel-btn')[1]!.trigger('click')
    await settle()
    expect(saved).toEqual(['share_20003.jpg'])
    expect(toast).toHaveBeenCalledWith('保存成功', 'success', 3000)

    // Forgets the toast from saving but keeps the stub, so the check below concerns the send
    // alone.
    toast.mockClear()
    svc.fetchMock.mockImplementationOnce(async () => new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' })))
    // This test installs no share implementation, so the send cannot succeed; it must stay silent
    // and leave the poster open.
    await wrapper.findAll('.panel-btn')[0]!.trigger('click')
    await settle()
    expect(toast).not.toHaveBeenCalled()
    expect(wrapper.find('.poster').exists()).toBe(true)
    await wrapper.find('.panel-cancel').trigger('click')
    expect(wrapper.find('.mask').exists()).toBe(false)
  })

  it('a refused poster opens no dialog', async () => {
    signIn()
    const { wrapper } = await openShare({ 'make-code': { body: { state: 1, msg: '稍后再试' } } })
    await wrapper.findAll('.way')[2]!.trigger('click')
    await settle()
    expect(wrapper.find('.poster').exists()).toBe(false)
  })
})

describe('the invitee and commission lists', () => {
  // wrap puts the rows into the shape each endpoint uses, so a screen that read the other one's
  // shape would show no rows.
  it.each([
    ['share-user', ShareUser, (rows: unknown[]) => rows, '.invitee-row'],
    ['commission', Commission, (rows: unknown[]) => ({ state: 0, data: rows }), '.commission-row'],
  ] as const)('%s pages on the first row id and reads its own reply shape', async (url, screen, wrap, rowSel) => {
    fakeStack()
    signIn()
    // Ten rows fill one page of the requested size, with ids from 90 down to 81.
    const page1 = Array.from({ length: 10 }, (_, i) => ({ id: 90 - i, phone: 'p' + i, regdate: 'd' }))
    const svc = fakeService({
      // Page 1 is the first load. Page 0 is the pull-down and returns one new row, 95, together
      // with 90, which the list already holds. Other pages are empty.
      [url]: (req) => ({ body: wrap(req.fields.page === '1' ? page1 : req.fields.page === '0' ? [{ id: 95, phone: 'new', regdate: 'd' }, page1[0]] : []) }),
    })
    const { wrapper } = await mountScreen(screen, {}, 'pages/home/' + url)
    await settle()
    expect(svc.of(url)[0]!.fields).toMatchObject({ lastid: '0', page: '1', pagesize: '10' })
    expect(wrapper.findAll(rowSel)).toHaveLength(10)
    const list = wrapper.findComponent({ name: 'PagedList' })
    // The event is emitted directly with stub callbacks in place of the list's own controls, as no
    // real gesture is made.
    list.vm.$emit('down', { endDown: vi.fn(), hideEmpty: vi.fn(), endSuccess: vi.fn(), endErr: vi.fn() })
    await settle()
    // The anchor is the id of the first row on screen, 90, which tells the service where the newer
    // rows begin.
    expect(svc.of(url).at(-1)!.fields).toMatchObject({ lastid: '90', page: '0' })
    // the row already held is not shown twice
    expect(wrapper.findAll(rowSel)).toHaveLength(11)
    // Ten held rows plus two received, less the repeated 90, make eleven, and the new row stands
    // first.
    expect(wrapper.find(rowSel).text()).toContain('new')
  })

  it('a pull-down on an empty list asks page 0 with the anchor 0; the empty text is the list own', async () => {
    fakeStack()
    signIn()
    const svc = fakeService({ 'share-user': { body: [] } })
    const { wrapper } = await mountScreen(ShareUser, {}, 'pages/home/share-user')
    await settle()
    expect(wrapper.text()).toContain('暂时还没有被邀请成功的用户呢')
    wrapper.findComponent({ name: 'PagedList' }).vm.$emit('down', { endDown: vi.fn(), hideEmpty: vi.fn() })
    await settle()
    // With no first row to take an id from, the anchor falls back to 0, while page 0 still marks
    // the request as a pull-down.
    expect(svc.of('share-user')[1]!.fields).toMatchObject({ lastid: '0', page: '0' })
  })
})
