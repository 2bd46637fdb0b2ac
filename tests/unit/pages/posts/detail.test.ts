/*
 * Mounts the post detail screen with a stored member and checks its comments, its comment box and
 * its like button. `open` sets up storage, the service replies and stubs for toasts and navigation
 * before the mount, since the post and its comments load at once. Tests then act on the page and
 * compare three things: the requests sent, the toast shown and what the page keeps. State 0 in a
 * reply means success; refusals use other states.
 */
import { describe, expect, it, vi } from 'vitest'
import Detail from '@/pages/posts/detail.vue'
import { storage } from '@/platform/storage'
import { navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

const POST = { id: 5010, uid: 20002, nickname: '陈思琪', vip: 1, top: 0, contents: '你好', tid: 2, topic: '理想中的另一半', ftype: 1, file: '', photos: [], regdate: '2026-12-21 10:00', city: '未知', good: 0, comments: 1, is_good: 0 }
/**
 * The two rows differ in each respect under test: markup against plain text, a commenter of the
 * member's own gender against the other, and a known city against '未知'.
 */
const COMMENTS = [
  { id: 9, uid: 20004, gender: '女', nickname: '王婉清', contents: '<i>赞同</i>', regdate: '12-21', city: '杭州市' },
  { id: 8, uid: 20003, gender: '男', nickname: '李子轩', contents: '同城', regdate: '12-21', city: '未知' },
]

async function open(vip: number, replies: Record<string, FakeReply> = {}) {
  fakeStack()
  storage.set('uid', 20001)
  storage.set('token', 't')
  // The stored gender matches the first commenter, so her avatar must not open a profile while the
  // second one must.
  storage.set('user', { id: 20001, base: 1, photo: '/a.svg', photo_state: 1, vip, gender: '女' })
  const svc = fakeService({ 'posts-detail': { body: { state: 0, data: POST } }, 'posts-comments': { body: COMMENTS }, ...replies })
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  // Navigation is stubbed, so no page changes and the tests read the path that was passed in.
  const openSpy = vi.spyOn(navigation, 'open').mockResolvedValue(true)
  const screen = await mountScreen(Detail, { id: '5010' }, 'pages/posts/detail')
  await flushPromises()
  return { svc, toast, openSpy, ...screen }
}

describe('the post detail', () => {
  it('shows the post and its first comments as text, hides an unknown city, and opens only commenters of the other gender', async () => {
    const { wrapper, svc, openSpy } = await open(1)
    expect(svc.of('posts-comments')[0]?.fields).toMatchObject({ page: '1', pagesize: '10', pid: '5010' })
    expect(wrapper.find('.topic-chip').text()).toBe('#理想中的另一半')
    // The exact match also proves that no origin is added after the time when the city is unknown.
    expect(wrapper.find('.foot .when').text()).toBe('2026-12-21 10:00')
    const rows = wrapper.findAll('.comment-row')
    // Had the contents been rendered as HTML, the text would read '赞同' without the tags.
    expect(rows[0]!.find('.c-text').text()).toBe('<i>赞同</i>')
    expect(rows[0]!.find('.c-when').text()).toBe('12-21 来自 杭州市')
    expect(rows[1]!.find('.c-when').text()).toBe('12-21')
    await rows[0]!.find('.c-avatar').trigger('click')
    expect(openSpy).not.toHaveBeenCalled()
    await rows[1]!.find('.c-avatar').trigger('click')
    expect(openSpy).toHaveBeenCalledWith('/pages/user/detail?uid=20003')
  })

  it('a comment goes once while it is out, and the text is cleared only once it is stored', async () => {
    const { wrapper, svc, toast } = await open(1)
    // Replaced by the real resolver once the request goes out, which happens on the first click;
    // calling this placeholder would leave the reply hanging.
    let release: () => void = () => {}
    // Takes over just the next fetch and holds its reply, so the second click lands while the
    // first comment is still on its way.
    svc.fetchMock.mockImplementationOnce(async () => {
      await new Promise<void>((r) => (release = r))
      return new Response(JSON.stringify({ state: 2, msg: '评论太频繁了' }))
    })
    await wrapper.find('.c-input').setValue('  我也喜欢  ')
    await wrapper.find('.send').trigger('click')
    await wrapper.find('.send').trigger('click')
    release()
    await flushPromises()
    // The raw fetch calls are counted because the overridden call bypasses the fake service's own
    // record of requests.
    expect(svc.fetchMock.mock.calls.filter(([, init]) => String(init?.body).includes('posts_comments'))).toHaveLength(1)
    // The refused text stays in the box, blanks included, so the member can send it again without
    // retyping.
    expect((wrapper.find('.c-input').element as HTMLInputElement).value).toBe('  我也喜欢  ')
    expect(toast).toHaveBeenCalledWith('评论太频繁了', 'none', 3000)
    svc.next('do:posts_comments', { body: { state: 0, msg: '评论成功' } })
    await wrapper.find('.send').trigger('click')
    await flushPromises()
    // Index 0 is the retry, as the held request was not recorded. The text is sent untrimmed, with
    // its outer blanks.
    expect(svc.of('do:posts_comments')[0]?.fields.contents).toBe('  我也喜欢  ')
    expect((wrapper.find('.c-input').element as HTMLInputElement).value).toBe('')
    expect(toast).toHaveBeenCalledWith('评论成功', 'success')
    // the comments load again
    expect(svc.of('posts-comments')).toHaveLength(2)
  })

  // The VIP check comes before the check for empty text: a non-VIP with nothing typed goes to the
  // VIP screen, and only a VIP hears about the missing text. Blanks alone count as empty.
  it.each([
    { name: 'a non-VIP with an empty input goes to the VIP screen', vip: 0, text: '', vipScreen: true, toastText: null },
    { name: 'a VIP with blanks only is told to write something', vip: 1, text: '   ', vipScreen: false, toastText: '请输入评论内容' },
  ])('$name', async ({ vip, text, vipScreen, toastText }) => {
    const { wrapper, svc, toast, openSpy } = await open(vip)
    await wrapper.find('.c-input').setValue(text)
    await wrapper.find('.send').trigger('click')
    await flushPromises()
    expect(svc.of('do:posts_comments')).toHaveLength(0)
    expect(openSpy.mock.calls.some(([p]) => p === '/pages/home/vip')).toBe(vipScreen)
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText, 'none', 3000)
  })

  it('a counted like fills the heart and counts; a liked post sends nothing more; a refused like marks nothing', async () => {
    // The refusal is the standing reply, so the first like fails; the success queued later applies
    // to the second click alone.
    const { wrapper, svc, toast } = await open(1, { 'do:posts_good': { body: { state: 2, toast: '操作太快了' } } })
    await wrapper.find('.foot .act').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('操作太快了', 'none', 3000)
    expect(wrapper.find('.act.on').exists()).toBe(false)
    svc.next('do:posts_good', { body: { state: 0 } })
    await wrapper.find('.foot .act').trigger('click')
    await flushPromises()
    // The post starts with `good` at 0, so one accepted like must show 1.
    expect(wrapper.find('.act.on').text()).toBe('1')
    await wrapper.find('.foot .act').trigger('click')
    await flushPromises()
    // Three clicks make two requests: the refused one and the accepted one. The third finds the
    // post already liked and sends nothing.
    expect(svc.of('do:posts_good')).toHaveLength(2)
  })
})
