/*
 * Mounts the user list over a fake service and a fake screen stack, then follows one session
 * through it: drawing, liking, a refused like, and opening a detail screen. A second test mounts
 * the static card demo.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserList from '@/components/UserList.vue'
import Card from '@/pages/index/card/card.vue'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import CuCustom from '@/components/cu-custom.vue'
import { fakeService, fakeStack, flushPromises } from '../helpers'

/**
 * A complete card with both badges on; extra is spread last, so a test can switch off single
 * fields.
 */
const card = (id: number, extra = {}) => ({ id, photo: `/a/${id}.png`, nickname: '会员' + id, age: 26, stature: 165, star: '白羊座', living_province: '浙江省', living_city: '杭州市', hope_marry: '一年内', vip: 1, video: 1, ...extra })

describe('UserList', () => {
  it('draws the cards; the heart toggles on state 0 only; a card opens the detail', async () => {
    storage.set('uid', 20002)
    storage.set('token', 't')
    storage.set('user', { id: 20002, base: 1, photo: '/p.png', photo_state: 1 })
    const svc = fakeService()
    const stack = fakeStack()
    await navigation.relaunch('/pages/index/index')
    const w = mount(UserList, { props: { userList: [card(1), card(2, { video: 0, vip: 0 })] }, attachTo: document.body })
    expect(w.findAll('.ul-card')).toHaveLength(2)
    expect(w.findAll('.ul-play')).toHaveLength(1)
    expect(w.findAll('.ul-vip')).toHaveLength(1)
    expect(w.find('.ul-place').text()).toBe('浙江省•杭州市•期望一年内结婚')
    // Looked up anew at each call, so the assertions see the current element after a re-render.
    const heart = () => w.findAll('.ul-love')[0]!
    await heart().trigger('click')
    await flushPromises()
    expect(svc.of('do:love')[0]?.fields.id).toBe('1')
    expect(heart().classes('is-on')).toBe(true)
    // Any state other than 0 must leave the heart as it was, so it stays on while the reply's msg
    // is shown.
    svc.next('do:love', { body: { state: 2, msg: '稍后再试' } })
    await heart().trigger('click')
    await flushPromises()
    expect(heart().classes('is-on')).toBe(true)
    expect(w.find('.fb-message').text()).toBe('稍后再试')
    // Tapping the heart twice must not also count as tapping the card around it, so no screen has
    // been opened yet.
    expect(stack.routes()).toEqual(['pages/index/index'])
    await w.findAll('.ul-card')[1]!.trigger('click')
    await flushPromises()
    expect(stack.top()).toEqual({ route: 'pages/user/detail', query: { uid: '2' } })
  })

  it('the card demo shows two fixed cards under its pink bar', () => {
    // The demo uses the bar by its tag name, so it has to be registered for this mount.
    const w = mount(Card, { global: { components: { 'cu-custom': CuCustom } } })
    expect(w.findAll('.demo-card')).toHaveLength(2)
    expect(w.find('.cu-content').text()).toBe('Kelvora')
    expect(w.find('.cu-back').exists()).toBe(false)
  })
})
