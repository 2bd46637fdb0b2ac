// The avatar rule, one table for the "我的" tab and the profile hub.
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import Home from '@/pages/home/home.vue'
import Profile from '@/pages/home/profile.vue'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, mountScreen, flushPromises } from '../../helpers'

const SITE = 'https://site.test'
const DEFAULT = SITE + '/images/head.png'

/**
 * Each row is part of a service record with the picture and label it must give. State 1 shows
 * s_photo even when another picture is pending; states 0 and -1 show s_photo2. The label goes by
 * photo2, not by what could be drawn: photo2 'x' with an unusable s_photo2 falls back to DEFAULT
 * yet still reads 审核中.
 */
const cases: { name: string; rec: Record<string, unknown>; src: string; review: string }[] = [
  { name: 'approved, nothing pending', rec: { photo_state: 1, photo2: '', s_photo: '/a.jpg', s_photo2: '' }, src: SITE + '/a.jpg', review: '' },
  { name: 'approved with a pending picture', rec: { photo_state: 1, photo2: '/p.jpg', s_photo: '/a.jpg', s_photo2: '/p.jpg' }, src: SITE + '/a.jpg', review: '' },
  { name: 'under review', rec: { photo_state: 0, photo2: '/p.jpg', s_photo: '/a.jpg', s_photo2: '/p.jpg' }, src: SITE + '/p.jpg', review: '审核中' },
  { name: 'rejected', rec: { photo_state: -1, photo2: '/p.jpg', s_photo2: '/p.jpg' }, src: SITE + '/p.jpg', review: '未通过' },
  { name: 'no avatar at all', rec: { photo_state: 0, photo2: '' }, src: DEFAULT, review: '' },
  { name: 'missing fields', rec: { photo_state: '0' }, src: DEFAULT, review: '' },
  { name: 'a pending picture that is no site path', rec: { photo_state: 0, photo2: 'x', s_photo2: 'javascript:alert(1)' }, src: DEFAULT, review: '审核中' },
  { name: 'approved but no picture path', rec: { photo_state: 1, photo2: null, s_photo: null }, src: DEFAULT, review: '' },
]

/**
 * Both screens draw the same record but load it from different endpoints, so the reply has to be
 * registered under the one that belongs to the screen.
 */
const screens: { name: string; component: Component; route: string; endpoint: string }[] = [
  { name: 'the tab', component: Home, route: 'pages/home/home', endpoint: 'user-feild' },
  { name: 'the hub', component: Profile, route: 'pages/home/profile', endpoint: 'user-info' },
]

describe.each(screens)('the avatar on $name', ({ component, route, endpoint }) => {
  it.each(cases)('$name', async ({ rec, src, review }) => {
    storage.set('uid', 20002)
    storage.set('token', 'tok')
    // The stored user has no photo fields, so the picture can only come from the service reply or
    // the default.
    storage.set('user', { id: 20002, base: 1 })
    vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    fakeStack()
    fakeService({ [endpoint]: { body: { state: 0, data: { id: 20002, ...rec } } }, ad: { body: { state: 0, data: [] } } })
    const { wrapper } = await mountScreen(component, {}, route)
    await flushPromises()
    expect(wrapper.find('.own-avatar-img').attributes('src')).toBe(src)
    const text = wrapper.find('[data-review]')
    // A missing label element and an empty one both count as no label.
    expect(text.exists() ? text.text() : '').toBe(review)
    // Null or absent fields, such as photo2: null, must not reach the page as words.
    expect(wrapper.text()).not.toMatch(/undefined|null/)
  })
})
