/*
 * Mounts one post row at a time and checks its markup and the events it emits. A complete base
 * post is overlaid with the few values a test cares about, and the variant decides which parts the
 * row shows. The cases go from the differences between lists, through voice, video and picture
 * posts, to taps and missing values. No service is needed, since the row gets its data as props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PostRow from '@/features/posts/PostRow.vue'
import type { Post } from '@/api/posts'
import type { RowVariant } from '@/features/posts/rowVariants'

/**
 * Both counts are 0, so the rows that label their controls show 点赞 and 评论, while mine shows 00.
 * The markup in contents is there to be shown as plain text.
 */
const base: Post = {
  id: 7,
  uid: 20002,
  photo: '/uploads/avatar/20002.svg',
  nickname: '陈思琪',
  vip: 1,
  top: 1,
  contents: '<b>你好</b>',
  tid: 3,
  topic: '美食分享',
  ftype: 1,
  file: '',
  s_length: '',
  thumb_img: '',
  photos: [],
  regdate: '2026-12-21 10:00',
  city: '杭州市',
  good: 0,
  comments: 0,
}

/**
 * post is spread after base, so its values win, including an explicit undefined or null.
 */
const row = (variant: RowVariant, post: Partial<Post> = {}, liked = false) =>
  mount(PostRow, { props: { post: { ...base, ...post }, variant, liked } })

describe('the post row', () => {
  // what each list shows of one post
  const looks: { variant: RowVariant; vip: boolean; top: boolean; greet: boolean; tag: boolean; chip: boolean; foot: string }[] = [
    { variant: 'feed', vip: true, top: true, greet: true, tag: true, chip: false, foot: '2026-12-21 10:00点赞评论' },
    { variant: 'topic', vip: false, top: false, greet: false, tag: false, chip: false, foot: '2026-12-21 10:00点赞评论' },
    { variant: 'uposts', vip: false, top: true, greet: false, tag: true, chip: false, foot: '2026-12-21 10:00点赞评论' },
    { variant: 'mine', vip: false, top: true, greet: false, tag: false, chip: false, foot: '2026-12-21 10:00 来自杭州市00' },
    { variant: 'detail', vip: true, top: true, greet: true, tag: false, chip: true, foot: '2026-12-21 10:00 来自 杭州市点赞评论' },
  ]
  it.each(looks)('$variant', ({ variant, vip, top, greet, tag, chip, foot }) => {
    const w = row(variant)
    expect(w.find('.vip-badge').exists()).toBe(vip)
    expect(w.find('.top-tag').exists()).toBe(top)
    expect(w.find('.greet').exists()).toBe(greet)
    expect(w.find('.topic-tag').exists()).toBe(tag)
    expect(w.find('.topic-chip').exists()).toBe(chip)
    // Whitespace is dropped on both sides, so only the text and its order count, not the spacing
    // of the template.
    expect(w.find('.foot').text().replace(/\s+/g, '')).toBe(foot.replace(/\s+/g, ''))
    // outside text stays text
    expect(w.find('.contents').text()).toBe('<b>你好</b>')
    expect(w.find('.contents b').exists()).toBe(false)
  })

  it.each([
    { name: 'a voice clip', post: { ftype: 2, file: '/uploads/v.mp3', s_length: '00:07' }, voice: true, video: false },
    { name: 'a voice post without a file', post: { ftype: '2', file: '' }, voice: false, video: false },
    { name: 'a video', post: { ftype: 3, file: '/uploads/v.mp4' }, voice: false, video: true },
    { name: 'a video post without a file', post: { ftype: 3, file: '' }, voice: false, video: false },
    { name: 'a clip from another host', post: { ftype: 2, file: 'https://evil.test/a.mp3' }, voice: false, video: false },
  ])('$name', ({ post, voice, video }) => {
    // A block shows only when ftype matches and file is set; a file on another host counts like no
    // file.
    const w = row('feed', post)
    expect(w.find('.voice').exists()).toBe(voice)
    expect(w.find('.video').exists()).toBe(video)
  })

  it('the video tile shows the still on the feed, the default picture elsewhere', () => {
    const post = { ftype: 3, file: '/uploads/v.mp4', thumb_img: '/uploads/still.jpg' }
    expect(row('feed', post).find('.video img').attributes('src')).toBe('https://site.test/uploads/still.jpg')
    expect(row('feed', post).find('.video .play').exists()).toBe(true)
    expect(row('topic', post).find('.video img').attributes('src')).toBe('https://site.test/images/video.png')
    expect(row('topic', post).find('.video .play').exists()).toBe(false)
  })

  it.each([
    { n: 1, cols: 'cols-2' },
    { n: 2, cols: 'cols-2' },
    { n: 3, cols: 'cols-3' },
    { n: 9, cols: 'cols-3' },
  ])('$n pictures lie in $cols', ({ n, cols }) => {
    const photos = Array.from({ length: n }, (_, i) => ({ path: `/uploads/p${i}.jpg`, thumb: `/uploads/t${i}.jpg` }))
    const w = row('feed', { photos })
    expect(w.find('.grid').classes()).toContain(cols)
    // The tiles load the small thumb, not path, with the site's host put in front: t0.jpg and not
    // p0.jpg.
    expect(w.findAll('.tile img').map((i) => i.attributes('src'))).toEqual(photos.map((p) => 'https://site.test' + p.thumb))
  })

  it('counts show as numbers once above 0; the heart fills once liked', () => {
    // good comes as text here and comments as a number; both must be shown once they are above 0.
    const w = row('feed', { good: '3', comments: 12 }, true)
    expect(w.find('.foot').text()).toContain('3')
    expect(w.find('.foot').text()).toContain('12')
    expect(w.find('.act.on').exists()).toBe(true)
  })

  it('a tap on a control reports that control alone; a tap on the row opens the post, except on my posts', async () => {
    const w = row('feed', { photos: [{ path: '/uploads/a.jpg', thumb: '/uploads/a.jpg' }, { path: '/uploads/b.jpg', thumb: '/uploads/b.jpg' }] })
    // The second tile is tapped, so the image event has to carry index 1 along with the post.
    await w.findAll('.tile')[1]!.trigger('click')
    await w.find('.greet-hit').trigger('click')
    await w.find('.act').trigger('click')
    // each event names its post, so a list binds one handler for every row
    const post = w.props('post')
    expect(w.emitted('image')).toEqual([[1, post]])
    expect(w.emitted('greet')).toEqual([[post]])
    expect(w.emitted('good')).toHaveLength(1)
    // Clicks bubble in the DOM, so without being stopped at the controls these three taps would
    // have opened the post as well.
    expect(w.emitted('open')).toBeUndefined()
    await w.find('.contents').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    const mine = row('mine')
    await mine.find('.contents').trigger('click')
    expect(mine.emitted('open')).toBeUndefined()
  })

  it('no field ever shows as "undefined" or "null"', () => {
    // Here the explicit undefined and null replace the base values, as a service reply with gaps
    // would.
    const w = row('mine', { nickname: undefined, contents: null as unknown as string, regdate: undefined, city: undefined, topic: null, good: undefined, comments: undefined })
    expect(w.text()).not.toMatch(/undefined|null/)
  })
})
