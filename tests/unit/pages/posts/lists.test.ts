/*
 * Checks three list screens around posts: the member's own posts, the public feed, and the
 * comments on one's own posts. `post` builds rows and `signIn` fills the session, while each group
 * mounts its own screen with its own replies. Deleting and pinning go through a long press and an
 * action sheet whose answer the test queues beforehand. Navigation is replaced by a spy where a
 * path is checked, so the screens stay mounted after opening something.
 */
import { describe, expect, it, vi } from 'vitest'
import MyPosts from '@/pages/home/posts.vue'
import Feed from '@/pages/posts/posts.vue'
import MyComments from '@/pages/home/posts-comments.vue'
import { storage } from '@/platform/storage'
import { navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

/**
 * Later keys win, so a test can change single fields, such as the owner of a post.
 */
const post = (id: number, o: Record<string, unknown> = {}) => ({ id, uid: 20001, nickname: '林晓雨', contents: '第' + id + '条', tid: 1, topic: '晒晒我的周末', ftype: 1, file: '', photos: [], regdate: '12-21', city: '未知', good: 0, comments: 0, ...o })

/**
 * Must run before mounting, as the screens find the member in storage.
 */
function signIn(vip = 1) {
  storage.set('uid', 20001)
  storage.set('token', 't')
  storage.set('user', { id: 20001, base: 1, photo: '/a.svg', photo_state: 1, vip, gender: '女' })
}

describe('my posts', () => {
  async function open(del: FakeReply) {
    fakeStack()
    signIn()
    const svc = fakeService({ 'user-posts-list': { body: [post(3), post(2), post(1)] }, 'do:posts_del': del })
    vi.spyOn(ui, 'toast').mockImplementation(() => {})
    // Watches the sheet without replacing it, so a test has to queue an answer before the long
    // press.
    const sheet = vi.spyOn(ui, 'actionSheet')
    const screen = await mountScreen(MyPosts, {}, 'pages/home/posts')
    await flushPromises()
    return { svc, sheet, ...screen }
  }
  const texts = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.contents').map((c) => c.text())

  it('asks for my own posts and shows the place even when it is unknown, with bare counts', async () => {
    const { wrapper, svc } = await open({ body: { state: 0 } })
    expect(svc.of('user-posts-list')[0]?.fields).toMatchObject({ user_id: '20001', page: '1', lastid: '0' })
    // With whitespace removed, the trailing `00` is the like count 0 followed by the comment count
    // 0, with no words beside them.
    expect(wrapper.find('.foot').text().replace(/\s+/g, '')).toBe('12-21来自未知00')
  })

  // Only a reply with `state` 0 removes the row. A reply without `state` counts as a failure and
  // gets the general message. For the lost request just the unchanged rows are checked, since its
  // `alert` is null.
  it.each([
    { name: 'deleted', reply: { body: { state: 0, msg: '删除成功' } }, left: ['第3条', '第1条'], alert: null },
    { name: 'refused', reply: { body: { state: 1, msg: '只能删除自己的动态' } }, left: ['第3条', '第2条', '第1条'], alert: '只能删除自己的动态' },
    { name: 'answered without state', reply: { body: {} }, left: ['第3条', '第2条', '第1条'], alert: '操作失败' },
    { name: 'lost', reply: { drop: true as const }, left: ['第3条', '第2条', '第1条'], alert: null },
  ])('a deletion that is $name', async ({ reply, left, alert }) => {
    const { wrapper, svc, sheet } = await open(reply)
    // The sheet answers with an index into its labels: 1 is 删除, and 0 in the pin test is 置顶.
    sheet.mockResolvedValueOnce(1)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // the long press on the second post
    const rows = wrapper.findAll('.post-row')
    // A context menu event comes ahead of the press, as some devices send both; the single
    // deletion request below shows that the two do not add up.
    await rows[1]!.trigger('contextmenu')
    await rows[1]!.trigger('pointerdown')
    // Real time has to pass for the press to count as long. No pointer release is sent, so the
    // press is still held when the wait ends.
    await new Promise((r) => setTimeout(r, 600))
    await flushPromises()
    expect(sheet).toHaveBeenCalledWith(['置顶', '删除'])
    expect(wrapper.find('.fb-message').text()).toBe('确定要删除吗？')
    await wrapper.find('.fb-ok').trigger('click')
    await flushPromises()
    expect(svc.of('do:posts_del').map((r) => r.fields.id)).toEqual(['2'])
    expect(texts(wrapper)).toEqual(left)
    // The same dialog element first held the question and now holds the result, so its text is
    // read again.
    if (alert) expect(wrapper.find('.fb-message').text()).toBe(alert)
  })

  it('"置顶" opens the pin screen for that post; a plain tap on a row opens nothing', async () => {
    const { wrapper, sheet } = await open({ body: { state: 0 } })
    const openSpy = vi.spyOn(navigation, 'open').mockResolvedValue(true)
    await wrapper.findAll('.contents')[0]!.trigger('click')
    expect(openSpy).not.toHaveBeenCalled()
    sheet.mockResolvedValueOnce(0)
    await wrapper.findAll('.post-row')[0]!.trigger('pointerdown')
    await new Promise((r) => setTimeout(r, 600))
    await flushPromises()
    // The first row holds post 3, and its id travels as `pid`.
    expect(openSpy).toHaveBeenCalledWith('/pages/posts/top?pid=3')
  })
})

describe('the posts tab', () => {
  async function open(vip: number) {
    fakeStack({}, ['pages/index/index', 'pages/posts/posts'])
    signIn(vip)
    const svc = fakeService({
      'posts-ad': { body: { state: 0, data: [{ img: '/uploads/ad.svg', page_id: 'vip' }] } },
      'posts-topic': { body: { state: 0, data: [{ id: 1, title: '晒晒我的周末', img: '/uploads/t.svg' }] } },
      'posts-list': { body: [post(2, { uid: 20002 }), post(1, { uid: 20004 })] },
    })
    const openSpy = vi.spyOn(navigation, 'open').mockResolvedValue(true)
    // Spying on an already spied method gives back the same spy with its calls. One test opens the
    // feed twice, and without this reset the composer path from the first round would break the
    // later check that nothing was opened.
    openSpy.mockClear()
    const screen = await mountScreen(Feed, {}, 'pages/posts/posts')
    await flushPromises()
    return { svc, openSpy, ...screen }
  }

  it('an advert opens the content page by its key, even a key the app knows a screen for', async () => {
    const { wrapper, openSpy } = await open(1)
    await wrapper.find('.ad').trigger('click')
    // The key `vip` matches a screen the app has, yet it must be passed on as a content page key.
    expect(openSpy).toHaveBeenCalledWith('/pages/page/page?page_id=vip')
  })

  it('"发动态": a VIP opens the composer; anyone else is asked first, and 取消 leaves things as they are', async () => {
    const vip = await open(1)
    await vip.wrapper.find('.fab').trigger('click')
    expect(vip.openSpy).toHaveBeenCalledWith('/pages/posts/post')
    // Takes the first feed down before the second is mounted, so only one of them can react to the
    // taps that follow.
    vip.wrapper.unmount()
    const other = await open(0)
    await other.wrapper.find('.fab').trigger('click')
    expect(other.wrapper.find('.fb-message').text()).toBe('发布动态需开通VIP会员，现在去开通？')
    await other.wrapper.find('.fb-cancel').trigger('click')
    // Cancelling must not navigate; the next tap then asks again, and only confirming leads to the
    // VIP screen.
    expect(other.openSpy).not.toHaveBeenCalled()
    await other.wrapper.find('.fab').trigger('click')
    await other.wrapper.find('.fb-ok').trigger('click')
    expect(other.openSpy).toHaveBeenCalledWith('/pages/home/vip')
  })
})

describe('comments and likes on my posts', () => {
  // Without a query the field must be missing from the request, not sent as an empty value.
  it.each([
    { query: { pid: '5001' } as Record<string, string>, pid: '5001' },
    { query: {} as Record<string, string>, pid: undefined },
  ])('names the post only when opened for one ($pid), and shows a like as the icon alone', async ({ query, pid }) => {
    fakeStack()
    signIn()
    const svc = fakeService({
      'my-posts-comments': {
        body: [
          { id: 3, uid: 20002, nickname: '陈', contents: '赞', regdate: '12-21', p_contents: '第1条' },
          { id: 2, uid: 20004, nickname: '王', contents: '赞同', regdate: '12-21', p_contents: '第1条' },
        ],
      },
    })
    const { wrapper } = await mountScreen(MyComments, query, 'pages/home/posts-comments')
    await flushPromises()
    expect(svc.of('my-posts-comments')[0]?.fields.pid).toBe(pid)
    const rows = wrapper.findAll('.row')
    expect(rows[0]!.find('.like').exists()).toBe(true)
    // A content of exactly 赞 is a like and is drawn without text. The second row's 赞同 begins with
    // the same character but is a real comment, so the whole string has to match.
    expect(rows[0]!.find('.text').exists()).toBe(false)
    expect(rows[1]!.find('.text').text()).toBe('赞同')
    expect(rows[1]!.find('.post-text').text()).toBe('第1条')
  })
})
