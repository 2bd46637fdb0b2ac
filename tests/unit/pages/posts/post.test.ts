/*
 * Checks the post composer at two levels. First `uploadDraft` and `clipLength` are called
 * directly, with plain functions standing in for the uploader and the busy indicator. Then the
 * mounted screen is driven through its DOM against a fake service: `open` mounts it, `pick` and
 * `fill` bring the draft to a state that can be sent, and a tap on submit is judged by the
 * requests, toasts and navigation it causes. Timing matters in the second half, so some tests fake
 * the timeouts before mounting and others wait in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Composer from '@/pages/posts/post.vue'
import { clipLength, uploadDraft } from '@/features/posts/composer'
import { storage } from '@/platform/storage'
import { navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, mountScreen, flushPromises } from '../../helpers'

/**
 * The order of the entries matters: `fill` chooses position 1, which is the entry with id 5, and
 * the publish test expects `tid` '5'.
 */
const TOPICS = { body: { state: 0, data: [{ id: 4, title: '旅行日记' }, { id: 5, title: '运动打卡' }] } }

describe('the uploads of one submission', () => {
  // A picture post with nothing in it; the overrides are spread last, so a case states just the
  // fields it is about.
  const draft = (o: Partial<Parameters<typeof uploadDraft>[0]>) => ({ ftype: 1, imgList: [], videoSrc: '', soundSrc: '', soundLength: '00:00', ...o })

  it('go one after another in the order shown, each under the indicator', async () => {
    const log: string[] = []
    const up = await uploadDraft(
      draft({ imgList: ['a', 'b', 'c'], videoSrc: 'v' }),
      async (f) => {
        log.push('start ' + f)
        // The wait separates start from end. If two uploads overlapped, 'start b' would be logged
        // before 'end a' and the exact order below would fail.
        await new Promise((r) => setTimeout(r, 5))
        log.push('end ' + f)
        return '/uploads/' + f + '.jpg'
      },
      (on) => log.push(on ? 'busy' : 'idle'),
    )
    // The draft also holds a video, but with `ftype` 1 there is no 'start v': the type decides
    // which sources are sent, not which fields are filled.
    expect(log).toEqual(['busy', 'start a', 'end a', 'idle', 'busy', 'start b', 'end b', 'idle', 'busy', 'start c', 'end c', 'idle'])
    expect(up).toEqual({ ok: true, imgs: '/uploads/a.jpg,/uploads/b.jpg,/uploads/c.jpg', s_length: '' })
  })

  // Failed pictures are named by their position counted from 1, so 'b' and 'c' out of three give
  // 第2、3张. An empty picture list is a valid post, whereas a video post without its video is an
  // error. The clip length comes back just for the voice post; the other successes return it
  // empty.
  it.each([
    { name: 'a picture that fails is named and nothing is published', d: { imgList: ['a', 'b', 'c'] }, fail: ['b', 'c'], out: { ok: false, message: '第2、3张图片上传失败，请重新发布', toast: false } },
    { name: 'a picture post without pictures', d: { imgList: [] }, fail: [], out: { ok: true, imgs: '', s_length: '' } },
    { name: 'a video post sends the video alone', d: { ftype: 3, imgList: ['a'], videoSrc: 'v' }, fail: [], out: { ok: true, imgs: '/uploads/v', s_length: '' } },
    { name: 'a video post without a video', d: { ftype: 3, imgList: ['a'] }, fail: [], out: { ok: false, message: '视频上传失败', toast: true } },
    { name: 'a video that fails', d: { ftype: 3, videoSrc: 'v' }, fail: ['v'], out: { ok: false, message: '视频上传失败', toast: true } },
    { name: 'a voice clip with its length', d: { ftype: 2, soundSrc: 's', soundLength: '01:05' }, fail: [], out: { ok: true, imgs: '/uploads/s', s_length: '01:05' } },
    { name: 'a voice clip that fails', d: { ftype: 2, soundSrc: 's' }, fail: ['s'], out: { ok: false, message: '语音上传失败', toast: true } },
  ])('$name', async ({ d, fail, out }) => {
    const sent: string[] = []
    const up = await uploadDraft(
      draft(d),
      async (f) => {
        sent.push(f)
        // An empty path is how the uploader reports a failure to `uploadDraft`; nothing is thrown.
        return (fail as string[]).includes(f) ? '' : '/uploads/' + f
      },
      () => {},
    )
    expect(up).toEqual(out)
    // Rows that leave out `ftype` use the draft's default of 1. For video posts the leftover
    // picture 'a' must not be uploaded, which the returned value alone would not reveal.
    if (Number(d.ftype ?? 1) === 3) expect(sent).not.toContain('a')
  })

  // Both parts are padded to two digits: 65 seconds is 1 minute and 5 seconds, hence 01:05.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [65, '01:05'],
    [600, '10:00'],
  ])('%i seconds read %s', (s, out) => expect(clipLength(s)).toBe(out))
})

describe('the composer', () => {
  // Replies given by a test are spread after the topics, so they can replace the topic reply as
  // well. The toast and loading calls are stubbed to do nothing but still record, and the final
  // flush lets requests started by mounting settle before a test acts.
  async function open(replies: Parameters<typeof fakeService>[0] = {}) {
    fakeStack()
    storage.set('uid', 20001)
    storage.set('token', 't')
    const svc = fakeService({ 'posts-topic': TOPICS, ...replies })
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    const screen = await mountScreen(Composer, {}, 'pages/posts/post')
    await flushPromises()
    return { svc, toast, ...screen }
  }

  async function pick(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], names: string[]) {
    await wrapper.find('.cell-add').trigger('click')
    await flushPromises()
    // The chooser's input is searched in the whole document, not in the wrapper, and after the tap
    // on the add cell has settled.
    const el = document.querySelector<HTMLInputElement>('input[data-chooser="image"]')!
    // `files` has no usable setter for a plain array, so an own property shadows it;
    // `configurable` allows another definition on the same element. The content of each file is
    // its own name, which lets a test read back which picture was sent.
    Object.defineProperty(el, 'files', { configurable: true, value: names.map((n) => new File([n], n, { type: 'image/jpeg' })) })
    el.dispatchEvent(new Event('change'))
    await flushPromises()
  }
  async function fill(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text = '今天天气真好') {
    await wrapper.find('textarea').setValue(text)
    await wrapper.find('.check').trigger('click')
    // The topic handler is called on the component directly, without going through the picker's
    // own interface. The value is a position in the topic list, not a topic id.
    const vm = wrapper.findComponent(Composer).vm as unknown as { onTopic(v: { selectedValues: number[] }): void }
    vm.onTopic({ selectedValues: [1] })
    await flushPromises()
  }

  // The rows clear one obstacle at a time. In the last one a single space is enough to get past
  // the text check, so the text is not trimmed there.
  it.each([
    { name: 'the agreement comes first', text: '', agree: false, topic: false, toast: '请先阅读并同意《个人动态服务协议》' },
    { name: 'then the text', text: '', agree: true, topic: false, toast: '请输入动态内容' },
    { name: 'then the topic', text: ' ', agree: true, topic: false, toast: '请选择话题' },
  ])('$name', async ({ text, agree, topic, toast }) => {
    const { wrapper, svc, toast: shown } = await open()
    await wrapper.find('textarea').setValue(text)
    if (agree) await wrapper.find('.check').trigger('click')
    expect(topic).toBe(false)
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    // Comparing the whole list of toasts proves that checking stops at the first problem: the
    // first row lacks agreement, text and topic, yet shows one message.
    expect(shown.mock.calls.map((c) => c[0])).toEqual([toast])
    expect(svc.of('upload')).toHaveLength(0)
    expect(svc.of('do:posts_add')).toHaveLength(0)
  })

  it('uploads the pictures in order, publishes them joined, and restarts on the posts tab', async () => {
    // Faked before mounting so that timeouts set by the screen are under the test's control; only
    // these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let n = 0
    const { wrapper, svc } = await open({
      // The server numbers files by arrival, not by the picked name. After the second picture is
      // removed, 1.jpg and 3.jpg are stored as 1.jpg and 2.jpg, which is why `imgs` below ends in
      // 2.jpg.
      upload: () => ({ body: { state: 0, file: `/uploads/file/${++n}.jpg` } }),
      'do:posts_add': { body: { state: 0, msg: '发布成功', pid: 5101 } },
    })
    await pick(wrapper, ['1.jpg', '2.jpg', '3.jpg'])
    // the second one is taken away again
    await wrapper.findAll('.cell-del')[1]!.trigger('click')
    await fill(wrapper)
    const relaunch = vi.spyOn(navigation, 'relaunch')
    await wrapper.find('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    const uploads = svc.of('upload')
    // The text of each sent blob is the name given in `pick`, so this shows both which pictures
    // went up and in which order.
    expect(await Promise.all(uploads.map((u) => ((u.body as FormData).get('file') as Blob).text()))).toEqual(['1.jpg', '3.jpg'])
    expect(svc.of('do:posts_add')[0]?.fields).toMatchObject({ ftype: '1', tid: '5', contents: '今天天气真好', imgs: '/uploads/file/1.jpg,/uploads/file/2.jpg', s_length: '' })
    await vi.advanceTimersByTimeAsync(600)
    expect(relaunch).toHaveBeenCalledWith('/pages/posts/posts')
    vi.useRealTimers()
  })

  it('a picture that does not go up keeps the draft, names it, and publishes nothing; the next try uploads again', async () => {
    // The counter runs across both tries. Requests 1 and 2 belong to the first try, where 2 fails;
    // requests 3 and 4 are the second try, so the picture that had already gone up is sent again
    // and the total is 4.
    let n = 0
    // the second file of the first try fails
    const { wrapper, svc } = await open({ upload: () => (++n === 2 ? { body: { state: 1 } } : { body: { file: '/uploads/file/x.jpg' } }) })
    await pick(wrapper, ['1.jpg', '2.jpg'])
    await fill(wrapper)
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect(svc.of('do:posts_add')).toHaveLength(0)
    expect(document.body.textContent).toContain('第2张图片上传失败，请重新发布')
    expect(wrapper.findAll('.cell-img')).toHaveLength(2)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('今天天气真好')
    // A missing `disabled` attribute means the button can be tapped again after the failure.
    expect(wrapper.find('.submit').attributes('disabled')).toBeUndefined()
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect(svc.of('upload')).toHaveLength(4)
    expect(svc.of('do:posts_add')).toHaveLength(1)
  })

  it('with the pin switch on, the new post goes to the pin screen; a second tap while it runs sends nothing', async () => {
    let release: () => void = () => {}
    const { wrapper, svc } = await open()
    const adds: string[] = []
    // Installed after `open`, so the topic request does not use it up and the next fetch, the
    // publish request, hangs until `release` is called. It replaces one call only; a further
    // publish request would reach the fake service.
    svc.fetchMock.mockImplementationOnce(async (_url, init) => {
      adds.push(String(init?.body))
      await new Promise<void>((r) => (release = r))
      return new Response(JSON.stringify({ state: 0, msg: '发布成功', pid: 5102 }))
    })
    await fill(wrapper)
    await wrapper.find('.van-switch').trigger('click')
    const openSpy = vi.spyOn(navigation, 'open')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(adds).toHaveLength(1)
    expect(adds[0]).toContain('do=posts_add')
    // The held request bypassed the service's own record, so an entry here could only come from
    // the second tap.
    expect(svc.of('do:posts_add')).toHaveLength(0)
    expect(openSpy).toHaveBeenCalledWith('/pages/posts/top?pid=5102')
  })

  // State 0 is not enough for success: without a post id the reply is treated as a failure and,
  // having no message, shows the general text.
  it.each([
    { name: 'a refusal', body: { state: 1, msg: '发布动态需开通VIP会员' }, text: '发布动态需开通VIP会员' },
    { name: 'a success without a post id', body: { state: 0, msg: '' }, text: '操作失败' },
  ])('$name leaves the member on the composer', async ({ body, text }) => {
    const { wrapper } = await open({ 'do:posts_add': { body } })
    await fill(wrapper)
    const relaunch = vi.spyOn(navigation, 'relaunch')
    const openSpy = vi.spyOn(navigation, 'open')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    // A real wait of 600 ms, so that a delayed navigation would have had time to happen before its
    // absence is checked.
    await new Promise((r) => setTimeout(r, 600))
    expect(document.body.textContent).toContain(text)
    expect(relaunch).not.toHaveBeenCalled()
    expect(openSpy).not.toHaveBeenCalled()
  })
})

// Restores the clock even when a test fails before reaching its own `useRealTimers`.
afterEach(() => vi.useRealTimers())
