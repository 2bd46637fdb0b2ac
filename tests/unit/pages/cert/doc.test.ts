/*
 * Covers four verification screens that share one flow: show a held record or a form, take up to
 * two pictures, upload them in turn and then save their paths with the kind's own fields. Each
 * test signs in, opens a screen over a scripted service, drives it through its inputs and pickers,
 * and reads the result from the page, the toasts and the recorded requests. Tables run the same
 * steps over the kinds, whose fields and texts differ. The replies for the held record, the
 * uploads and the save can be replaced test by test.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import CertReal from '@/pages/home/cert-real.vue'
import CertEdu from '@/pages/home/cert-edu.vue'
import CertFang from '@/pages/home/cert-fang.vue'
import CertChe from '@/pages/home/cert-che.vue'
import { Picker } from 'vant'
import CascadePicker from '@/components/CascadePicker.vue'
import { DOC_KINDS, type DocKind } from '@/features/cert/kinds'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'
import { setDeviceImpl } from '@/platform/device'
import { fakeService, fakeStack, mountScreen, type FakeReply } from '../../helpers'
import { alertText, numbered, picks, settle, signIn, toasts, view } from './helpers'

const SCREENS = { real: CertReal, edu: CertEdu, fang: CertFang, che: CertChe }

/**
 * An empty string as record stands for nothing submitted, which opens the form. Entries in
 * standing come last and replace the default replies of the same name.
 */
async function open(kind: DocKind, record: unknown = '', standing: Record<string, FakeReply> = {}) {
  fakeStack()
  // The upload reply takes svc through a function, because the constant has no value yet while its
  // own argument is being built. Reading it directly here would throw.
  const svc = fakeService({
    'cert-get': { body: { state: 0, data: record } },
    'cert-save': { body: { state: 0, msg: '提交成功' } },
    upload: numbered(() => svc),
    ...standing,
  })
  // Signing in comes before the mount, because the screen asks for the held record as it opens and
  // that request must carry uid and token.
  signIn()
  const toast = toasts()
  const { wrapper } = await mountScreen(SCREENS[kind], {}, 'pages/home/cert-' + kind)
  await settle()
  return { svc, toast, wrapper }
}

const addPictures = async (w: VueWrapper, ...names: string[]) => {
  // The picks are set up before the first tap, and then the add tile is tapped once for each name,
  // so the pictures arrive one at a time and in order.
  const p = picks(...names)
  for (let i = 0; i < names.length; i++) {
    await w.find('[data-cell="add"]').trigger('click')
    await settle()
  }
  return p
}

async function chooseDegree(w: VueWrapper, i: number): Promise<void> {
  await w.find('[data-field="edu"]').trigger('click')
  await settle()
  // The picker's confirm event is sent directly, since the test page has no layout for scrolling a
  // column. Index 1 ends up as 本科 in the saved fields.
  w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [i] })
  await settle()
}

/** Fills the kind's own fields so that only the pictures are left. */
async function fillFields(kind: DocKind, w: VueWrapper): Promise<void> {
  if (kind === 'edu') {
    await chooseDegree(w, 1)
    await w.find('input[name="school"]').setValue('浙江大学')
  }
  if (kind === 'fang') w.findComponent(CascadePicker).vm.$emit('change', { index: [10, 0], data: ['浙江省', '杭州市'] })
  if (kind === 'che') await w.find('input[name="brand"]').setValue('大众')
  await settle()
}

const submit = async (w: VueWrapper) => {
  await w.find('form.cert-form').trigger('submit')
  await settle()
}

const KINDS: DocKind[] = ['real', 'edu', 'fang', 'che']

describe('the document verifications: what a held record shows', () => {
  const states: { name: string; record: unknown; review: 'review' | 'rejected' | 'passed' | null }[] = [
    { name: 'nothing submitted', record: '', review: null },
    { name: 'a null record', record: null, review: null },
    { name: 'under review (0)', record: { state: 0 }, review: 'review' },
    { name: 'under review as text ("0")', record: { state: '0' }, review: 'review' },
    { name: 'rejected (-1)', record: { state: -1, comments: '证书不清晰' }, review: 'rejected' },
    { name: 'passed (1)', record: { state: 1 }, review: 'passed' },
    { name: 'a state the app does not know (2)', record: { state: 2 }, review: null },
    { name: 'a record without state', record: { comments: 'x' }, review: null },
  ]
  const cases = KINDS.flatMap((kind) => states.map((s) => ({ kind, ...s })))
  it.each(cases)('$kind, $name', async ({ kind, record, review }) => {
    const { svc, wrapper } = await open(kind, record)
    expect(svc.of('cert-get')[0]!.fields).toMatchObject({ type: kind, uid: '20039', token: 't' })
    expect(wrapper.find('.cu-content').text()).toBe(DOC_KINDS[kind].title)
    const v = view(wrapper)
    // No record, a null one, an unknown state and a missing state all lead to the plain form. The
    // three known states hide it, and only a rejection shows a reason.
    if (review === null) {
      expect(v).toEqual({ form: true, status: null, reason: null, redo: false })
    } else {
      expect(v.form).toBe(false)
      expect(v.status).toBe(DOC_KINDS[kind].status[review])
      expect(v.reason).toBe(review === 'rejected' ? '原因如下：证书不清晰' : null)
      expect(v.redo).toBe(true)
    }
    expect(wrapper.text()).not.toMatch(/undefined|null/)
  })

  it('a rejection without a reason shows the label alone', async () => {
    const { wrapper } = await open('che', { state: -1, comments: null })
    expect(view(wrapper).reason).toBe('原因如下：')
  })

  it('"重新提交" opens the form without asking the service, with empty inputs and the pictures kept', async () => {
    const { svc, wrapper } = await open('che', '')
    await fillFields('che', wrapper)
    await addPictures(wrapper, 'a')
    await submit(wrapper)
    // The review status shows without a second request: the one cert-get counted at the end is the
    // one from opening.
    expect(view(wrapper).status).toBe(DOC_KINDS.che.status.review)
    await wrapper.find('.status-redo').trigger('click')
    expect(view(wrapper).form).toBe(true)
    expect((wrapper.find('input[name="brand"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('[data-cell^="img-"]')).toHaveLength(1)
    expect(svc.of('cert-get')).toHaveLength(1)
  })
})

describe('sending a document verification', () => {
  const checks: { kind: DocKind; fill: boolean; pictures: number; toast: string }[] = [
    { kind: 'real', fill: true, pictures: 0, toast: '请上传自拍照。' },
    { kind: 'edu', fill: false, pictures: 1, toast: '请选择最高学历' },
    { kind: 'edu', fill: true, pictures: 0, toast: '请上传毕业证或学信网截图' },
    { kind: 'fang', fill: false, pictures: 1, toast: '请选择房产所在城市' },
    { kind: 'fang', fill: true, pictures: 0, toast: '请上传房产证图片' },
    { kind: 'che', fill: false, pictures: 1, toast: '请填写车辆品牌' },
    { kind: 'che', fill: true, pictures: 0, toast: '请上传车辆证图片' },
  ]
  it.each(checks)('$kind: "$toast", and nothing goes up', async ({ kind, fill, pictures, toast: text }) => {
    const { svc, toast, wrapper } = await open(kind)
    // Each row leaves out just one thing. Exactly one toast is expected, so the check that fails
    // must also end the submission.
    if (fill) await fillFields(kind, wrapper)
    if (pictures) await addPictures(wrapper, 'p')
    await submit(wrapper)
    expect(toast.mock.calls).toEqual([[text, 'none', 3000]])
    expect(svc.of('upload')).toHaveLength(0)
    expect(svc.of('cert-save')).toHaveLength(0)
  })

  it('education: a school of blanks is refused after the degree', async () => {
    const { toast, wrapper } = await open('edu')
    await chooseDegree(wrapper, 0)
    // A plain test for an empty string would let two blanks through, and the degree is set so that
    // the school check is reached.
    await wrapper.find('input[name="school"]').setValue('  ')
    await submit(wrapper)
    expect(toast.mock.calls[0]?.[0]).toBe('请填写毕业学校')
  })

  const saves: { kind: DocKind; fields: Record<string, string> }[] = [
    { kind: 'real', fields: { type: 'real' } },
    { kind: 'edu', fields: { type: 'edu', edu: '本科', school: '浙江大学' } },
    { kind: 'fang', fields: { type: 'fang', city: '浙江省-杭州市' } },
    { kind: 'che', fields: { type: 'che', brand: '大众' } },
  ]
  it.each(saves)('$kind: both pictures go up in order, then one save names them; the review shows', async ({ kind, fields }) => {
    const loading = vi.spyOn(ui, 'showLoading')
    const { svc, wrapper } = await open(kind)
    await fillFields(kind, wrapper)
    await addPictures(wrapper, 'first', 'second')
    await submit(wrapper)
    // Each blob holds its picture's name as text, so reading them back in request order shows
    // which picture went up first.
    const sentFiles = await Promise.all(svc.of('upload').map((r) => ((r.body as FormData).get('file') as Blob).text()))
    expect(sentFiles).toEqual(['first', 'second'])
    const order = svc.sent.map((r) => r.endpoint).filter((e) => e !== 'cert-get')
    expect(order).toEqual(['upload', 'upload', 'cert-save'])
    expect(svc.of('cert-save')[0]!.fields).toMatchObject({ ...fields, imgs: '/uploads/file/0.jpg,/uploads/file/1.jpg' })
    // the progress shows on the tiles, not in an indicator over the form
    expect(loading).not.toHaveBeenCalled()
    expect(view(wrapper).status).toBe(DOC_KINDS[kind].status.review)
    expect(svc.of('cert-get')).toHaveLength(1)
  })

  it('a passed kind can be sent again and turns to under review', async () => {
    const { svc, wrapper } = await open('real', { state: 1 })
    await wrapper.find('.status-redo').trigger('click')
    await addPictures(wrapper, 'selfie')
    await submit(wrapper)
    expect(svc.of('cert-save')[0]!.fields.imgs).toBe('/uploads/file/0.jpg')
    expect(view(wrapper).status).toBe(DOC_KINDS.real.status.review)
  })

  it.each([
    ['the first of two', [{ body: { state: 0 } }], 1],
    ['the second of two', [{ body: { file: '/uploads/file/a.jpg' } }, { drop: true }], 2],
  ] as [string, FakeReply[], number][])('a failed upload (%s) stops the submission with a message; the pictures stay', async (_, replies, uploads) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { svc, toast, wrapper } = await open('real')
    // Queued replies are used before the standing one. A reply of state 0 without a file counts as
    // a failure, and so does a dropped connection.
    for (const r of replies) svc.next('upload', r)
    await addPictures(wrapper, 'a', 'b')
    await submit(wrapper)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['图片上传失败, 请重新上传'])
    // After a failed first picture the second is not tried, giving 1 upload; a failure on the
    // second gives 2.
    expect(svc.of('upload')).toHaveLength(uploads)
    expect(svc.of('cert-save')).toHaveLength(0)
    expect(view(wrapper).form).toBe(true)
    expect(wrapper.findAll('[data-cell^="img-"]')).toHaveLength(2)
    // the tile of the picture that did not arrive says so
    expect(wrapper.findAll('.grid-item .up-mark').map((m) => m.text())).toEqual(['上传失败'])
    // The queue is empty by now, so the retry gets the standing reply, the save goes out and the
    // failure mark goes.
    await submit(wrapper)
    expect(svc.of('cert-save')).toHaveLength(1)
    expect(wrapper.findAll('.up-mark')).toHaveLength(0)
  })

  it.each([
    ['state 1 with a message: the message, in the dialog', { body: { state: 1, msg: '今日提交次数过多' } }, '今日提交次数过多'],
    ['another state with a message', { body: { state: 2, msg: '图片格式不正确' } }, '图片格式不正确'],
    ['no state at all', { body: {} }, '提交失败，请稍后重试'],
  ] as [string, FakeReply, string][])('a save that is not state 0 counts as not submitted: %s', async (_, reply, alert) => {
    // Only state 0 counts as saved. The form stays with its brand filled, and a reply without a
    // message falls back to a general text.
    const { wrapper } = await open('che', '', { 'cert-save': reply })
    await fillFields('che', wrapper)
    await addPictures(wrapper, 'a')
    await submit(wrapper)
    expect(alertText(wrapper)).toBe(alert)
    expect(view(wrapper).form).toBe(true)
    expect((wrapper.find('input[name="brand"]').element as HTMLInputElement).value).toBe('大众')
  })

  it('a save lost in transport shows nothing and keeps the form', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper } = await open('che', '', { 'cert-save': { drop: true } })
    await fillFields('che', wrapper)
    await addPictures(wrapper, 'a')
    await submit(wrapper)
    expect(view(wrapper).form).toBe(true)
    // The form staying open is the one sign that the save did not arrive, as the alert text is
    // empty.
    expect(alertText(wrapper)).toBe('')
  })

  it('"提交" does nothing while the uploads and the save of a submission run', async () => {
    let release: () => void = () => {}
    // The promise's resolver is kept outside, so the test decides when the slow upload ends.
    const gate = new Promise<void>((r) => (release = r))
    const { svc, wrapper } = await open('real')
    // Set after opening, so it takes the next fetch, which is the upload, and not the one for the
    // held record. The call it answers is not recorded by the service, so the test counts saves
    // rather than uploads.
    svc.fetchMock.mockImplementationOnce(async () => {
      await gate
      return new Response(JSON.stringify({ file: '/uploads/file/slow.jpg' }))
    })
    await addPictures(wrapper, 'a')
    await submit(wrapper)
    // Both extra submits fall while the upload still waits on the gate. If they started
    // submissions of their own, more than one save would follow the release.
    await submit(wrapper)
    await submit(wrapper)
    expect(wrapper.find('button.submit').classes()).toContain('busy')
    release()
    await settle()
    expect(svc.of('cert-save')).toHaveLength(1)
    expect(svc.of('cert-save')[0]!.fields.imgs).toBe('/uploads/file/slow.jpg')
  })
})

describe('the pictures of a document verification', () => {
  it('offers the free places only, refuses a third with the limit toast, and previews without the remove tag', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockResolvedValue()
    const { toast, wrapper } = await open('edu')
    const { chooser, paths } = await addPictures(wrapper, 'a')
    expect(chooser).toHaveBeenLastCalledWith({ count: 2, sourceType: ['album'] })
    // One of two places is taken, so the chooser is asked for 1. The tap after that finds none
    // free and gives the toast, leaving the chooser at two calls.
    picks('b')
    await wrapper.find('[data-cell="add"]').trigger('click')
    await settle()
    expect(chooser).toHaveBeenLastCalledWith({ count: 1, sourceType: ['album'] })
    await wrapper.find('[data-cell="add"]').trigger('click')
    await settle()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['最多上传2张'])
    expect(chooser).toHaveBeenCalledTimes(2)
    await wrapper.find('[data-cell="img-0"] ~ .cell-del').trigger('click')
    expect(preview).not.toHaveBeenCalled()
    expect(wrapper.findAll('[data-cell^="img-"]')).toHaveLength(1)
    await wrapper.find('[data-cell="img-0"]').trigger('click')
    expect(preview).toHaveBeenCalledTimes(1)
    // With the first picture gone, img-0 is the second one, so the path of the first must be
    // absent from the preview.
    expect(preview.mock.calls[0]![0]).not.toContain(paths[0])
  })

  it('on Android the album explanation comes first; declining it opens no chooser', async () => {
    setDeviceImpl({ hasPermission: async () => false })
    // false is the member declining, and the flow has to stop there without reaching the chooser.
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue(false)
    const chooser = vi.spyOn(media, 'chooseImage')
    const { wrapper } = await open('fang')
    await wrapper.find('[data-cell="add"]').trigger('click')
    await settle()
    expect(modal.mock.calls[0]![0]).toMatchObject({ title: '相册权限说明' })
    expect(chooser).not.toHaveBeenCalled()
  })

  it('the real-person sample and its link preview the sample alone', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockResolvedValue()
    const { wrapper } = await open('real')
    expect(wrapper.find('.intro').text()).toContain('Kelvora作为一款严肃认真的婚恋平台')
    await wrapper.find('.caption-link').trigger('click')
    await wrapper.find('.sample-tap').trigger('click')
    // Both taps pass a list of one address, so the preview has no other picture to swipe to.
    expect(preview.mock.calls).toEqual([[['https://site.test/images/demo-real.jpg']], [['https://site.test/images/demo-real.jpg']]])
  })
})
