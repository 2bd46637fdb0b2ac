/*
 * Tests the help list with its paging and the article screen with its account appeal. The list
 * tests serve 23 fixed articles page by page and compare the page and lastid fields of the
 * requests with the titles on screen. The appeal tests fill the phone field, pick up to two photos
 * through a mocked chooser and submit the form, then follow the chain of front photo, holding
 * photo and appeal through the recorded requests. Replies given at opening stand for the whole
 * test, while those queued with next are used up once, which is how a first try fails and a second
 * succeeds.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import ProblemList from '@/pages/login/problem-list.vue'
import ProblemDetail from '@/pages/login/problem-detail.vue'
import PagedList from '@/components/PagedList.vue'
import { media, registerLocal } from '@/platform/media'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply, type SentRequest, reachEnd } from '../../helpers'

/**
 * Several rounds are needed because one action sets off a chain of awaits, for instance two
 * uploads and then the appeal, and each link can wait for the one before.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/** 23 articles, ids 123 down to 101, served page by page. */
const ARTICLES = Array.from({ length: 23 }, (_, i) => ({ id: 123 - i, title: '问题' + (123 - i) }))
/**
 * Page 3 with size 10 slices from 20 to 30 and returns the three remaining articles, 103 to 101, a
 * short page that ends the list.
 */
const byPage = (req: SentRequest) => {
  const page = Number(req.fields.page)
  const size = Number(req.fields.pagesize)
  return { body: ARTICLES.slice((page - 1) * size, page * size) }
}

describe('the help list', () => {
  async function openList(reply: FakeReply = byPage) {
    const stack = fakeStack()
    const svc = fakeService({ 'page-list': reply })
    // hosted in a scrolling box as the stack does; without layout, scrolling to the end is raised by hand
    const Hosted = defineComponent({ render: () => h('div', { style: 'height: 600px; overflow-y: auto' }, h(ProblemList)) })
    const { wrapper } = await mountScreen(Hosted, {}, 'pages/login/problem-list')
    await settle()
    return { stack, svc, wrapper }
  }
  const titles = (w: VueWrapper) => w.findAll('.help-title').map((t) => t.text())
  // Reduces each request to the two fields that steer paging, so a whole history can be compared
  // in one assertion.
  const asked = (svc: ReturnType<typeof fakeService>) => svc.of('page-list').map((r) => ({ page: r.fields.page, lastid: r.fields.lastid }))
  const loadMore = async (w: VueWrapper) => {
    await reachEnd(w)
  }
  const pullDown = async (w: VueWrapper) => {
    ;(w.findComponent(PagedList).vm as unknown as { triggerDownScroll(): void }).triggerDownScroll()
    await settle()
  }

  it('loads page 1 of the help category at once, then goes on with the first row as anchor', async () => {
    const { svc, wrapper } = await openList()
    expect(svc.of('page-list')[0]?.fields).toMatchObject({ cid: '3', lastid: '0', page: '1', pagesize: '10' })
    expect(titles(wrapper)).toHaveLength(10)
    await loadMore(wrapper)
    // The anchor is the id of the first row, 123, and not that of the last row shown. It stays the
    // same while the page number moves on.
    expect(asked(svc)).toEqual([
      { page: '1', lastid: '0' },
      { page: '2', lastid: '123' },
    ])
    expect(titles(wrapper)).toHaveLength(20)
  })

  it('a pull-down after page 2 shows page 1 alone, and loading more goes on from page 2', async () => {
    const { svc, wrapper } = await openList()
    await loadMore(wrapper)
    await pullDown(wrapper)
    // The reload still carries the anchor it already holds; 0 is sent only before there are rows.
    expect(asked(svc).at(-1)).toEqual({ page: '1', lastid: '123' })
    // Ten titles, not thirty: page 1 replaces the rows instead of being added to them.
    expect(titles(wrapper)).toEqual(ARTICLES.slice(0, 10).map((a) => a.title))
    await loadMore(wrapper)
    // The page counter has to go back with the reload. Had it stayed at 2, this request would ask
    // for page 3 and leave a gap in the list.
    expect(asked(svc).at(-1)).toEqual({ page: '2', lastid: '123' })
    expect(titles(wrapper)).toEqual(ARTICLES.slice(0, 20).map((a) => a.title))
    expect(wrapper.find('.pl-pull-head').text()).toBe('')
  })

  it('a pull-down after the list ended opens it again for more', async () => {
    const { svc, wrapper } = await openList()
    await loadMore(wrapper)
    // The third page brings 3 rows after 10 and 10, which makes 23 and is below the page size, so
    // the list is finished.
    await loadMore(wrapper)
    expect(titles(wrapper)).toHaveLength(23)
    expect(wrapper.text()).toContain('到底啦!!!')
    await pullDown(wrapper)
    expect(wrapper.text()).not.toContain('到底啦!!!')
    await loadMore(wrapper)
    // The last 2 is the point of the test: without clearing the finished state on pull-down, the
    // scroll after it would send nothing.
    expect(asked(svc).map((a) => a.page)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('a first page of fewer than 10 ends the list; an empty one shows the empty state', async () => {
    const short = await openList({ body: ARTICLES.slice(0, 4) })
    expect(titles(short.wrapper)).toHaveLength(4)
    // the end reached asks nothing more
    await loadMore(short.wrapper)
    expect(asked(short.svc)).toHaveLength(1)
    // The first list is taken down before the second one is mounted in the same test, so that two
    // live screens do not mix.
    short.wrapper.unmount()
    const empty = await openList({ body: [] })
    expect(empty.wrapper.find('.pl-empty-tip').text()).toBe('暂无数据')
  })

  it('a lost answer does not leave the list loading: the next scroll asks the same page again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { svc, wrapper } = await openList()
    // The dropped request is still recorded, so page 2 appears twice in the history below: once
    // lost and once answered.
    svc.next('page-list', { drop: true })
    await loadMore(wrapper)
    // If the loading state remained, the next scroll would be ignored and the list would be stuck.
    expect(wrapper.find('.pl-more').exists()).toBe(false)
    await loadMore(wrapper)
    expect(asked(svc).map((a) => a.page)).toEqual(['1', '2', '2'])
    expect(titles(wrapper)).toHaveLength(20)
  })

  it('a row opens its article', async () => {
    const { stack, wrapper } = await openList()
    // Row index 2 holds id 123 - 2 = 121.
    await wrapper.findAll('.help-row')[2]?.trigger('click')
    await settle()
    expect(stack.top()).toMatchObject({ route: 'pages/login/problem-detail', query: { id: '121' } })
  })
})

describe('the article and the account appeal', () => {

  async function openArticle(query: Record<string, string> = {}, standing: Record<string, FakeReply> = {}) {
    fakeStack()
    // The standing entries are spread last, so a test can replace any of these default replies by
    // its endpoint name.
    const svc = fakeService({
      'page-detail': { body: { state: 0, data: { title: '账号被封禁或无法登录，如何申诉？', contents: '<p>请提交申诉</p>' } } },
      // The file name is the position of the request among the uploads: 0.jpg for the first and
      // 1.jpg for the second. That lets the appeal test see which path ended up in which field.
      upload: (req) => ({ body: { state: 0, file: '/uploads/file/' + svc.of('upload').indexOf(req) + '.jpg' } }),
      'do:appeal': { body: { state: 0, msg: '申诉已提交' } },
      ...standing,
    })
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const { wrapper } = await mountScreen(ProblemDetail, query, 'pages/login/problem-detail')
    await settle()
    return { svc, toast, wrapper }
  }

  async function choosePhotos(w: VueWrapper, which: ('img_01' | 'img_02')[] = ['img_01', 'img_02']) {
    // The contents front and hold identify the two photos later, when the uploaded bytes are read
    // back.
    const paths = { img_01: registerLocal(new Blob(['front']), 'front.jpg'), img_02: registerLocal(new Blob(['hold']), 'hold.jpg') }
    const chooser = vi.spyOn(media, 'chooseImage')
    for (const slot of which) {
      // One answer is queued per tap, in the order of the cells. The file here is an empty blob,
      // so bytes found in an upload must come from the registered path.
      chooser.mockResolvedValueOnce([{ path: paths[slot], file: new Blob(), name: slot }])
      await w.find(`[data-cell="${slot}"]`).trigger('click')
      await settle()
    }
    return { chooser, paths }
  }
  const send = async (w: VueWrapper) => {
    // The submit event goes to the form itself and not through the button, so the button's
    // disabled state has to be checked separately.
    await w.find('form.appeal').trigger('submit')
    await settle()
  }
  const alertText = (w: VueWrapper) => w.find('.fb-message').text()

  it('without an id it shows article 15 with the appeal; another article has none', async () => {
    const a = await openArticle()
    expect(a.svc.of('page-detail')[0]?.fields.id).toBe('15')
    expect(a.wrapper.find('.cu-content').text()).toBe('账号被封禁或无法登录，如何申诉？')
    expect(a.wrapper.find('form.appeal').exists()).toBe(true)
    // The screen without an id is removed before the second article is mounted.
    a.wrapper.unmount()
    const b = await openArticle({ id: '17' })
    expect(b.svc.of('page-detail').at(-1)?.fields.id).toBe('17')
    expect(b.wrapper.find('form.appeal').exists()).toBe(false)
  })

  it('an article that does not come still leaves the appeal usable', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { svc, wrapper } = await openArticle({ id: '15' }, { 'page-detail': { drop: true } })
    // The title stays empty when the article request is lost, and the form is shown all the same,
    // because it depends on the id and not on the reply.
    expect(wrapper.find('.cu-content').text()).toBe('')
    await wrapper.find('input[name="phone"]').setValue('13800001000')
    await choosePhotos(wrapper)
    await send(wrapper)
    expect(svc.of('do:appeal')).toHaveLength(1)
  })

  // The checks run before any upload. A missing photo must be found first, or one identity picture
  // would already have gone up for an appeal that cannot be sent.
  const checks: { name: string; phone: string; photos: ('img_01' | 'img_02')[]; toast: string }[] = [
    { name: 'no phone, both photos', phone: '', photos: ['img_01', 'img_02'], toast: '请填写手机号码' },
    { name: 'no front photo', phone: '13800001000', photos: ['img_02'], toast: '请选择身份证正面照' },
    { name: 'no holding photo', phone: '13800001000', photos: ['img_01'], toast: '请选择手持身份证照' },
  ]
  it.each(checks)('$name: only "$toast", nothing goes up', async ({ phone, photos, toast: text }) => {
    const { svc, toast, wrapper } = await openArticle()
    await wrapper.find('input[name="phone"]').setValue(phone)
    await choosePhotos(wrapper, photos)
    await send(wrapper)
    // Compares the full list of calls, so a second toast or an additional argument would fail too.
    expect(toast.mock.calls).toEqual([[text]])
    expect(svc.of('upload')).toHaveLength(0)
    expect(svc.of('do:appeal')).toHaveLength(0)
  })

  it('uploads the front photo, then the holding one, sends the appeal and closes the form on state 0', async () => {
    const { svc, wrapper } = await openArticle()
    await wrapper.find('input[name="phone"]').setValue('13800001000')
    await choosePhotos(wrapper)
    await send(wrapper)
    // Reads the bytes back from each multipart body; the order of the array is the order in which
    // the requests were sent.
    const files = await Promise.all(svc.of('upload').map((r) => ((r.body as FormData).get('file') as Blob).text()))
    expect(files).toEqual(['front', 'hold'])
    expect(svc.of('do:appeal')[0]?.fields).toMatchObject({ do: 'appeal', phone: '13800001000', img1: '/uploads/file/0.jpg', img2: '/uploads/file/1.jpg' })
    expect(alertText(wrapper)).toBe('申诉已提交')
    // A disabled attribute is present with an empty value, so the test asks whether it is defined
    // and not whether it is truthy.
    expect(wrapper.find('button.submit').attributes('disabled')).toBeDefined()
  })

  // An upload is judged by the file in its reply: in the last case the first reply has no state
  // and still counts, so the holding photo follows. A failed front photo stops the chain at one
  // upload.
  const failures: { name: string; replies: FakeReply[]; alert: string; uploads: number }[] = [
    { name: 'the front photo gets no file', replies: [{ body: { state: 0 } }], alert: '身份证正面照上传失败, 请重新上传。', uploads: 1 },
    { name: 'the front photo gets no JSON', replies: [{ body: '<html>502</html>' }], alert: '身份证正面照上传失败, 请重新上传。', uploads: 1 },
    { name: 'the front photo gets no answer', replies: [{ drop: true }], alert: '身份证正面照上传失败, 请重新上传。', uploads: 1 },
    { name: 'the holding photo gets no file', replies: [{ body: { file: '/uploads/file/a.jpg' } }, { body: { state: -1 } }], alert: '手持身份证照上传失败, 请重新上传。', uploads: 2 },
  ]
  it.each(failures)('$name: the alert, no appeal, the photos stay for another try', async ({ replies, alert, uploads }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { svc, wrapper } = await openArticle()
    // The queued replies cover the first try only; the second send falls back to the standing
    // upload reply and goes through.
    for (const r of replies) svc.next('upload', r)
    await wrapper.find('input[name="phone"]').setValue('13800001000')
    await choosePhotos(wrapper)
    await send(wrapper)
    expect(alertText(wrapper)).toBe(alert)
    expect(svc.of('upload')).toHaveLength(uploads)
    expect(svc.of('do:appeal')).toHaveLength(0)
    // Both thumbnails must still be there, because the second send below picks no photo again.
    expect(wrapper.findAll('.cell-pick img')).toHaveLength(2)
    await send(wrapper)
    expect(svc.of('do:appeal')).toHaveLength(1)
  })

  it('after a refusal the button stays enabled: the member corrects the phone and sends again', async () => {
    const { svc, wrapper } = await openArticle()
    // Queued once, so the corrected phone meets the standing reply with state 0.
    svc.next('do:appeal', { body: { state: 2, msg: '该手机号码未注册，请核对后重新提交' } })
    await wrapper.find('input[name="phone"]').setValue('13800009999')
    await choosePhotos(wrapper)
    await send(wrapper)
    expect(alertText(wrapper)).toBe('该手机号码未注册，请核对后重新提交')
    // A refusal must not lock the form, since only state 0 closes it.
    expect(wrapper.find('button.submit').attributes('disabled')).toBeUndefined()
    await wrapper.find('.fb-ok').trigger('click')
    await wrapper.find('input[name="phone"]').setValue('13800001000')
    await send(wrapper)
    // The second appeal goes out with the new phone and without choosing the photos again.
    expect(svc.of('do:appeal').map((r) => r.fields.phone)).toEqual(['13800009999', '13800001000'])
    expect(wrapper.find('button.submit').attributes('disabled')).toBeDefined()
  })

  it('a state-1 message shows in the dialog as text and leaves the button enabled', async () => {
    const { wrapper } = await openArticle({}, { 'do:appeal': { body: { state: 1, msg: '<img src=x onerror=alert(1)>请稍后再试' } } })
    await wrapper.find('input[name="phone"]').setValue('13800001000')
    await choosePhotos(wrapper)
    await send(wrapper)
    expect(alertText(wrapper)).toBe('<img src=x onerror=alert(1)>请稍后再试')
    // The markup appears as literal characters and creates no element, so a message from the
    // service cannot inject HTML into the dialog.
    expect(wrapper.find('.fb-message img').exists()).toBe(false)
    expect(wrapper.find('button.submit').attributes('disabled')).toBeUndefined()
  })

  it('the album opens directly for one picture; a filled cell previews, its close mark only empties it', async () => {
    // Spied without a replacement, just to show that no question comes before the chooser.
    const modal = vi.spyOn(ui, 'modal')
    const preview = vi.spyOn(media, 'previewImage').mockResolvedValue()
    const { wrapper } = await openArticle()
    const { chooser, paths } = await choosePhotos(wrapper, ['img_01'])
    expect(chooser).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(modal).not.toHaveBeenCalled()
    // The same tap that chose a picture in the empty cell now opens the preview.
    await wrapper.find('[data-cell="img_01"]').trigger('click')
    expect(preview).toHaveBeenCalledWith([paths.img_01], paths.img_01)
    await wrapper.find('[data-cell="img_01"] .cell-del').trigger('click')
    // The close mark lies inside the cell, so its click could also reach the cell's own handler.
    // The count staying at 1 shows that it does not open a second preview.
    expect(preview).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-cell="img_01"] img').exists()).toBe(false)
    expect(wrapper.find('[data-cell="img_01"] .camera').exists()).toBe(true)
  })

  it('the phone field turns off autocomplete, autocorrect and spellcheck', async () => {
    const { wrapper } = await openArticle()
    const a = wrapper.find('input[name="phone"]').attributes()
    // Spellcheck is compared with the string false because the attribute must be written out;
    // leaving it off would give the browser's default.
    expect([a.autocomplete, a.autocorrect, a.spellcheck, a.placeholder]).toEqual(['off', 'off', 'false', '填写您注册的手机号码'])
  })
})
