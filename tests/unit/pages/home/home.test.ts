/*
 * Mounts the member's own tab and checks what it shows, which gate each tapped entry passes and
 * which route it opens. open() stores a member unless told not to, sets the platform, fakes the
 * stack and the replies, and only then mounts, since the screen asks for its fields and adverts at
 * once. The tab itself is never pushed on the fake stack, so routes() lists just the pages opened
 * by taps, in their order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Home from '@/pages/home/home.vue'
import { setDeviceImpl } from '@/platform/device'
import { setShareImpl, type MiniProgramCard } from '@/platform/share'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

const ROUTE = 'pages/home/home'
/**
 * The sign value 0 means not checked in today, so the dot shows by default.
 */
const OWN = { coin: 110, photo_state: 1, photo2: '', s_photo: '/a.jpg', nickname: '陈浩然', vip: 1, sign: 0 }

/**
 * A user of null means nobody is signed in and nothing is stored. Leaving it out gives the default
 * member, and an object overrides single fields of that member: { base: 0 } keeps id 20002 and the
 * photo.
 */
async function open(opts: { user?: Record<string, unknown> | null; replies?: Record<string, FakeReply>; ios?: boolean } = {}) {
  if (opts.user !== null) {
    storage.set('uid', 20002)
    storage.set('token', 'tok')
    storage.set('user', { id: 20002, base: 1, photo: '/a.jpg', photo_state: 1, is_bind: 0, ...opts.user })
  }
  if (opts.ios) setDeviceImpl({ platform: () => 'ios' })
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  const stack = fakeStack()
  const svc = fakeService({
    'user-feild': { body: { state: 0, data: OWN } },
    // The screen asks for adverts twice, told apart by cid: 3 fills the low block and 4 the top
    // one.
    ad: (req) => ({ body: { state: 0, data: req.fields.cid === '3' ? [{ img: '/ad3.svg', page_id: 'share' }] : [{ img: '/ad4.svg', page_id: 'vip' }] } }),
    ...opts.replies,
  })
  const { wrapper, instance } = await mountScreen(Home, {}, ROUTE)
  await flushPromises()
  return { stack, svc, wrapper, instance }
}

const entry = (w: VueWrapper, text: string) => w.find(`[data-entry="${text}"]`)
/**
 * Hidden rows are still in the DOM with an inline display of none, so finding a row does not prove
 * that it is visible.
 */
const shownMenu = (w: VueWrapper) => w.findAll('.menu-row').filter((r) => (r.element as HTMLElement).style.display !== 'none').map((r) => r.attributes('data-entry'))

describe('the "我的" tab', () => {
  it('signed in: asks its fields on each show with the stored id, and shows name, VIP mark, balance and the check-in dot', async () => {
    const { svc, wrapper, instance } = await open()
    const [req] = svc.of('user-feild')
    expect(req?.fields).toMatchObject({ user_id: '20002', feild: 'coin,photo,photo2,photo_state,nickname,vip,vip_expired,state' })
    expect(svc.of('ad').map((r) => r.fields.cid)).toEqual(['3', '4'])
    expect(wrapper.find('.nickname').text()).toBe('陈浩然')
    expect(wrapper.find('[data-vip]').exists()).toBe(true)
    expect(wrapper.find('[data-coin]').text()).toBe('110')
    expect(wrapper.find('[data-sign-dot]').exists()).toBe(true)
    expect(wrapper.findAll('.low-ad .ad-img')).toHaveLength(1)
    // Showing the tab again repeats the field request, making two, but not the adverts: their two
    // requests are the one for each cid from the first show.
    instance.hide()
    instance.show()
    await flushPromises()
    expect(svc.of('user-feild')).toHaveLength(2)
    expect(svc.of('ad')).toHaveLength(2)
  })

  // Only a zero brings the dot, as text here and as a number in the default reply. A reply without
  // the field counts as no dot.
  it.each([
    ['1', false],
    [undefined, false],
    ['0', true],
  ])('sign %s: the dot shows %s', async (sign, dot) => {
    const { wrapper } = await open({ replies: { 'user-feild': { body: { state: 0, data: { ...OWN, sign } } } } })
    expect(wrapper.find('[data-sign-dot]').exists()).toBe(dot)
  })

  it('without a member: "登录", the default avatar, no field request, blank balance, no dot; gated entries open the login', async () => {
    const { stack, svc, wrapper } = await open({ user: null })
    expect(svc.of('user-feild')).toHaveLength(0)
    expect(wrapper.find('.login-link').text()).toBe('登录 / 注册 ›')
    expect(wrapper.find('.own-avatar-img').attributes('src')).toBe('https://site.test/images/head.png')
    expect(wrapper.find('[data-coin]').text()).toBe('')
    expect(wrapper.find('[data-sign-dot]').exists()).toBe(false)
    await entry(wrapper, '设置').trigger('click')
    await flushPromises()
    expect(stack.routes()).toEqual(['pages/login/login'])
    // This entry has no gate and opens without a member; it lands on top of the login page that
    // the gated entry opened before.
    await entry(wrapper, '安全指南').trigger('click')
    await flushPromises()
    expect(stack.routes()).toEqual(['pages/login/login', 'pages/home/deceive'])
  })

  it('an unfinished base profile: "我的认证" asks the base confirm in the tab\'s dialog; 确定 opens the registration profile', async () => {
    const { stack, wrapper } = await open({ user: { base: 0 } })
    await entry(wrapper, '我的认证').trigger('click')
    await flushPromises()
    // Still empty: the gate only asks, and the route is opened by the confirm below.
    expect(stack.routes()).toEqual([])
    expect(wrapper.find('.fb-message').text()).toContain('录入基本资料永久免费聊天')
    await wrapper.find('.fb-ok').trigger('click')
    await flushPromises()
    expect(stack.routes()).toEqual(['pages/login/profile'])
  })

  it('entries open their routes behind their gates; the check-in row answers on its icon and text only', async () => {
    const { stack, wrapper } = await open()
    await entry(wrapper, '会员中心').trigger('click')
    await entry(wrapper, 'Kelvo币充值').trigger('click')
    // A click on the row element itself does not reach the handler of a child, so no route is
    // added. The same entry opens once .menu-main is clicked.
    await entry(wrapper, '每日签到获取奖励').trigger('click')
    await flushPromises()
    expect(stack.routes()).toEqual(['pages/home/vip', 'pages/home/coin'])
    await entry(wrapper, '每日签到获取奖励').find('.menu-main').trigger('click')
    await wrapper.find('.edit-btn').trigger('click')
    await flushPromises()
    expect(stack.routes()).toEqual(['pages/home/vip', 'pages/home/coin', 'pages/home/sign', 'pages/home/profile'])
  })

  it('shows nine menu entries off iOS and eight on iOS; the two hidden ones never show', async () => {
    const { wrapper } = await open()
    expect(shownMenu(wrapper)).toEqual(['邀请单身好友加入', '邀请返佣', 'Kelvo币充值', '每日签到获取奖励', '我的认证', '我的礼物', '我的关注', '安全指南', '设置'])
    // A second mount in the same test; its own wrapper is read from here on, since the first was
    // rendered for the other platform.
    const ios = await open({ ios: true })
    expect(shownMenu(ios.wrapper)).toHaveLength(8)
    expect(shownMenu(ios.wrapper)).not.toContain('邀请单身好友加入')
  })

  it('the invitation: an unbound messenger opens the binding screen and shares nothing; a bound one shares the card', async () => {
    const cards: MiniProgramCard[] = []
    // Collects the cards handed to the messenger, so an empty list proves that nothing was shared.
    setShareImpl({ miniProgram: async (c) => void cards.push(c) })
    const { stack, wrapper } = await open()
    await entry(wrapper, '邀请单身好友加入').trigger('click')
    await flushPromises()
    expect(stack.routes()).toEqual(['pages/home/bind/bind'])
    expect(cards).toHaveLength(0)
    // The stored record is changed without a new mount: the tap itself must read is_bind from
    // storage for the second click to share.
    storage.set('user', { id: 20002, base: 1, is_bind: 1 })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await entry(wrapper, '邀请单身好友加入').trigger('click')
    await flushPromises()
    expect(cards).toEqual([
      expect.objectContaining({ title: '你的好友给你分配对象啦！', path: '/pages/index/index?from_uid=20002', imageUrl: 'https://site.test/images/share-logo.png', type: 'release' }),
    ])
    setShareImpl(null)
  })

  it('an advert tap runs its key; adverts with no site picture are left out', async () => {
    const { stack, wrapper } = await open({
      replies: { ad: (req) => ({ body: { state: 0, data: req.fields.cid === '4' ? [{ img: 'https://evil.test/x.png', page_id: 'x' }, { img: '/ad.svg', page_id: 'coin' }] : [] } }) },
    })
    expect(wrapper.find('.low-ad').exists()).toBe(false)
    const slides = wrapper.findAll('.top-ad .ad-item')
    expect(slides).toHaveLength(1)
    await slides[0]!.trigger('click')
    await flushPromises()
    expect(stack.routes()).toEqual(['pages/home/coin'])
  })
})
