/*
 * Mounts the smaller member screens one at a time with a signed-in viewer and checks their
 * requests, rows and navigation. The local open stores the viewer, installs the replies a test
 * passes, puts the screen above the index page and waits for its load. For the two profile
 * screens, rows turns the drawn list into a label-to-value object, so the tests compare text
 * without depending on markup order.
 */
import { describe, expect, it, vi } from 'vitest'
import ProfileBase from '@/pages/user/profile-base.vue'
import ProfileMate from '@/pages/user/profile-mate.vue'
import Photo from '@/pages/user/photo.vue'
import Video from '@/pages/video/video.vue'
import UserVideo from '@/pages/user/video.vue'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { media } from '@/platform/media'
import type { Component } from 'vue'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply } from '../../helpers'

/**
 * Storage, service and stack have to be ready before mounting, because the screens send their
 * requests while they load. Endpoints missing from standing get the fake service's own default.
 */
async function open(screen: Component, route: string, query: Record<string, string>, standing: Record<string, FakeReply> = {}) {
  storage.set('uid', 20002)
  storage.set('token', 't')
  storage.set('user', { id: 20002, base: 1, photo: '/p.png', photo_state: 1 })
  const svc = fakeService(standing)
  const stack = fakeStack()
  // The index page is placed underneath so that a back action has somewhere to return to.
  await navigation.relaunch('/pages/index/index')
  await navigation.open('/' + route)
  const { wrapper: w } = await mountScreen(screen, query, route)
  await flushPromises()
  return { w, svc, stack }
}

/**
 * The first span of a row is its label and the second its value. A repeated label would overwrite
 * the earlier one, so labels must be unique.
 */
const rows = (w: Awaited<ReturnType<typeof open>>['w']) =>
  Object.fromEntries(w.findAll('.pb-row, .pm-row').map((r) => [r.findAll('span')[0]!.text(), r.findAll('span')[1]!.text()]))

describe('base profile', () => {
  it('asks user-info with user_id alone and shows the rows', async () => {
    // Two values are traps: minzu holds the word "undefined" as text and tizhong is 0. Both must
    // come out as empty values, not as a word or "0KG".
    const data = { nickname: '张婉清', gender: '女', age: 28, stature: 160, education: '本科', income: '10~20万', hope_marry: '一年内', living_province: '北京市', living_city: '朝阳区', minzu: 'undefined', huji_province: '安徽省', hunyin: '未婚', job: '教师', zinv: '没有', tizhong: 0, yinjiu: '从不', xiyan: '从不' }
    const s = await open(ProfileBase, 'pages/user/profile-base', { user_id: '20005' }, { 'user-info': { body: { state: 0, data } } })
    expect(s.svc.of('user-info')[0]?.fields).toMatchObject({ user_id: '20005' })
    // Unlike the detail page, this screen doesn't send the viewer's hide setting.
    expect(s.svc.of('user-info')[0]?.fields).not.toHaveProperty('hide')
    expect(rows(s.w)).toMatchObject({ 年龄: '28岁', 身高: '160CM', 工作生活在: '北京市 - 朝阳区', 民族: '', '户籍(老家)': '安徽省', 体重: '', 婚姻状况: '未婚' })
    expect(s.w.text()).not.toMatch(/undefined|null/)
  })

  it('weight 60 shows 60KG; a refused load leaves the values empty', async () => {
    const s = await open(ProfileBase, 'pages/user/profile-base', { user_id: '20005' }, { 'user-info': { body: { state: 0, data: { tizhong: 60 } } } })
    expect(rows(s.w)['体重']).toBe('60KG')
    // The rows are drawn even when the load is refused, so the label is still found, with an empty
    // value beside it.
    const r = await open(ProfileBase, 'pages/user/profile-base', { user_id: '20005' }, { 'user-info': { body: { state: 1, msg: '不存在' } } })
    expect(rows(r.w)['昵称']).toBe('')
  })
})

describe('partner requirements', () => {
  it('eleven rows; open ones read "不限"; units only on ranges', async () => {
    // Covers the kinds of open value: the word itself, null, and keys that are absent. The city
    // also contains a hyphen but must not get a unit.
    const mate = { age: '25-30', height: '160-170', weight: '不限', income: null, life_city: '北京市-朝阳区', marry: '未婚' }
    const s = await open(ProfileMate, 'pages/user/profile-mate', { user_id: '20005' }, { 'user-info': { body: { state: 0, data: { id: 20005, mate } } } })
    // An exact comparison, so an extra or a missing row fails too. "25-30" becomes "25-30岁" and
    // "160-170" becomes "160-170cm".
    expect(rows(s.w)).toEqual({
      年龄: '25-30岁',
      身高: '160-170cm',
      年收入: '不限',
      工作生活地: '北京市-朝阳区',
      户籍: '不限',
      婚姻状况: '未婚',
      饮酒: '不限',
      吸烟: '不限',
      有无子女: '不限',
      体重: '不限',
      星座: '不限',
    })
  })

  it('a reply without mate shows "不限" everywhere', async () => {
    const s = await open(ProfileMate, 'pages/user/profile-mate', { user_id: '20005' }, { 'user-info': { body: { state: 0, data: { id: 20005 } } } })
    // The set collapses equal values, so one row with other text is enough to fail.
    expect(new Set(Object.values(rows(s.w)))).toEqual(new Set(['不限']))
  })
})

describe('album', () => {
  it('all eight pictures; the fifth opens the preview at the fifth, with no entries of its own', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockResolvedValue()
    const data = Array.from({ length: 8 }, (_, i) => ({ photo: `/a/${i + 1}.png` }))
    const s = await open(Photo, 'pages/user/photo', { user_id: '20005' }, { 'user-photo-list': { body: { state: 0, data } } })
    expect(s.svc.of('user-photo-list')[0]?.fields.user_id).toBe('20005')
    expect(s.w.findAll('.ph-item')).toHaveLength(8)
    await s.w.findAll('.ph-item')[4]!.trigger('click')
    // Exactly two arguments are expected, so this preview passes no long-press options, in
    // contrast to the one on the detail page.
    expect(preview).toHaveBeenCalledWith(data.map((d) => 'https://site.test' + d.photo), 'https://site.test/a/5.png')
  })

  // A missing user_id falls back to the same member id as on the detail page.
  it('without user_id asks for member 100000000', async () => {
    const s = await open(Photo, 'pages/user/photo', {})
    expect(s.svc.of('user-photo-list')[0]?.fields.user_id).toBe('100000000')
  })
})

describe('video player', () => {
  // Only a path on the site itself plays. "//evil.test" also starts with a slash, but a browser
  // reads it as another host, so checking the first character isn't enough.
  it.each([
    { file: '/uploads/v/a.mp4', src: 'https://site.test/uploads/v/a.mp4' },
    { file: 'https://evil.test/a.mp4', src: null },
    { file: '//evil.test/a.mp4', src: null },
  ])('file $file', async ({ file, src }) => {
    const s = await open(Video, 'pages/video/video', { file })
    const video = s.w.find('video')
    if (src === null) {
      expect(video.exists()).toBe(false)
      return
    }
    expect(video.attributes('src')).toBe(src)
    // The poster is the video's own address with a frame query added, so it depends on the same
    // resolved source.
    expect(video.attributes('poster')).toBe(src + '?vframe/jpg/offset/1')
    expect(video.attributes()).toHaveProperty('autoplay')
    expect(video.attributes()).toHaveProperty('controls')
    await s.w.find('.vp-back').trigger('click')
    await flushPromises()
    // Going back removes the player from the stack and leaves the index page alone.
    expect(s.stack.routes()).toEqual(['pages/index/index'])
  })

  it('the leftover video screen shows its bar only', async () => {
    const s = await open(UserVideo, 'pages/user/video', {})
    expect(s.w.find('.cu-content').text()).toBe('垂直导航')
    expect(s.w.find('.cu-back-text').text()).toBe('返回')
  })
})
