/*
 * Runs the same checks over three screens that share the picture form, while a table of variants
 * carries the field names, texts and options in which they differ. Each test opens a screen over a
 * scripted service and silenced ui calls, then picks pictures, fills the inputs and submits. What
 * it compares afterwards is the toasts, the recorded requests and what is left in the form.
 * Opening has to come first, because it puts the fake fetch in place before the screen mounts. A
 * last block covers the markup of the contribution screen alone.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import Feedback from '@/pages/home/feedback.vue'
import Report from '@/pages/report/report.vue'
import Contribution from '@/pages/home/sign-posts-submit.vue'
import { failedNote } from '@/features/pictureForm'
import { media, registerLocal } from '@/platform/media'
import { ui } from '@/platform/ui'
import { setDeviceImpl } from '@/platform/device'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply } from '../helpers'

/**
 * A submission is a chain of awaits, with each upload and then the final request waiting on the
 * one before. One flush may stop partway along it, so eight are run in a row.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await flushPromises()
}

/**
 * pictures is the request field that takes the uploaded paths, and contact the input for the phone
 * number, null where the screen has none. A non-null keeps means the number stays in its input
 * after a success. explains, loading and required say whether the album permission is explained,
 * an indicator runs and at least one picture is needed.
 */
interface Variant {
  name: string
  screen: Component
  query: Record<string, string>
  action: string
  pictures: string
  contact: string | null
  keeps: string | null
  empty: string
  explains: boolean
  loading: boolean
  required: boolean
  /** The file types the album chooser offers, when the variant names them. */
  fileTypes: string | null
}
const VARIANTS: Variant[] = [
  { name: 'feedback', screen: Feedback, query: {}, action: 'feedback', pictures: 'photos', contact: 'contact', keeps: null, empty: '请输入反馈意见', explains: true, loading: true, required: false, fileTypes: null },
  { name: 'report', screen: Report, query: { pid: '20009', type: 'chart' }, action: 'report', pictures: 'photos', contact: 'phone', keeps: 'phone', empty: '请输入举报内容', explains: false, loading: false, required: false, fileTypes: null },
  { name: 'contribution', screen: Contribution, query: {}, action: 'user_sign_posts', pictures: 'imgs', contact: null, keeps: null, empty: '请输入您的感想', explains: true, loading: true, required: true, fileTypes: '.jpg,.jpeg,.png,.gif' },
]

/**
 * Replies in standing are spread in last, so a test can override the default upload or submit
 * reply by using the same key.
 */
async function open(v: Variant, standing: Record<string, FakeReply> = {}) {
  fakeStack()
  let n = 0
  const svc = fakeService({
    // n moves only when this reply is used. If a queued failure answers the first of three
    // uploads, the second and third get 0.jpg and 1.jpg.
    upload: () => ({ body: { state: 0, file: '/uploads/file/' + n++ + '.jpg' } }),
    ['do:' + v.action]: { body: { state: 0, msg: '提交成功' } },
    ...standing,
  })
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const loading = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  const hide = vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  const { wrapper: w } = await mountScreen(v.screen, v.query, 'pages/test/form')
  await settle()
  return { w, svc, toast, loading, hide }
}

const chooser = () => vi.spyOn(media, 'chooseImage')
async function pick(w: VueWrapper, count: number, spy = chooser()) {
  // Only the registered path holds the text p0, p1 and so on, while file is an empty blob. An
  // upload that read file instead would send empty text and fail the order check.
  const picked = Array.from({ length: count }, (_, i) => ({ path: registerLocal(new Blob(['p' + i]), 'p.jpg'), file: new Blob(), name: 'p.jpg' }))
  spy.mockResolvedValueOnce(picked)
  await w.find('.cell-add').trigger('click')
  await settle()
  return spy
}
async function fill(w: VueWrapper, v: Variant, text: string, contact = '13800001000') {
  await w.find('textarea[name=contents]').setValue(text)
  if (v.contact) await w.find(`[name=${v.contact}]`).setValue(contact)
}
const submit = async (w: VueWrapper) => {
  await w.find('form').trigger('submit')
  await settle()
}

describe.each(VARIANTS)('the picture form: $name', (v) => {
  it('checks in order and sends nothing on a failing check', async () => {
    const s = await open(v)
    await submit(s.w)
    expect(s.toast).toHaveBeenLastCalledWith(v.empty, 'none', 3000)
    if (v.contact) {
      await fill(s.w, v, '内容', '')
      await submit(s.w)
      expect(s.toast).toHaveBeenLastCalledWith('请填写联系方式', 'none', 3000)
      await fill(s.w, v, '内容', '1380000100')
      await submit(s.w)
      expect(s.toast).toHaveBeenLastCalledWith('请填写正确的手机号码', 'none', 3000)
      // any 11 characters pass, letters included
      await fill(s.w, v, '内容', 'abcdefghijk')
    } else await fill(s.w, v, '内容')
    await submit(s.w)
    if (v.required) {
      expect(s.toast).toHaveBeenLastCalledWith('请上传图片', 'none', 3000)
      // the indicator is gone before the message shows, never over it
      expect(s.hide.mock.invocationCallOrder.at(-1)).toBeLessThan(s.toast.mock.invocationCallOrder.at(-1)!)
      // As many hides as shows means no indicator is left running after the refusal.
      expect(s.hide).toHaveBeenCalledTimes(s.loading.mock.calls.length)
    }
    expect(s.svc.of('do:' + v.action)).toHaveLength(v.required ? 0 : 1)
    // Without pictures the field still goes out, as an empty string.
    if (!v.required) expect(s.svc.of('do:' + v.action)[0]?.fields[v.pictures]).toBe('')
  })

  it('uploads the pictures one by one in order, leaves a failed one out and says so; success clears the form', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await open(v)
    // This reply is not JSON, so the first picture counts as failed; the queue is then empty and
    // the other two get the standing reply.
    s.svc.next('upload', { body: '<html>502</html>' })
    await pick(s.w, 3)
    await fill(s.w, v, '他冒充客服骗我转账')
    await submit(s.w)
    // The recorded fields hold only a marker for a file, so the order is read from the blobs in
    // the raw form data.
    const uploads = await Promise.all(s.svc.of('upload').map((r) => ((r.body as FormData).get('file') as Blob).text()))
    expect(uploads).toEqual(['p0', 'p1', 'p2'])
    const sent = s.svc.of('do:' + v.action)[0]!.fields
    expect(sent[v.pictures]).toBe('/uploads/file/0.jpg,/uploads/file/1.jpg')
    expect(sent.contents).toBe('他冒充客服骗我转账')
    if (v.name === 'report') expect(sent).toMatchObject({ pid: '20009', type: 'chart', phone: '13800001000' })
    if (v.name === 'feedback') expect(sent.contact).toBe('13800001000')
    expect(s.toast).toHaveBeenLastCalledWith('提交成功，' + failedNote(1), 'none', 3000)
    expect(s.loading.mock.calls).toEqual(v.loading ? [['提交中...']] : [])
    expect((s.w.find('textarea[name=contents]').element as HTMLTextAreaElement).value).toBe('')
    expect(s.w.findAll('[data-role=picture]')).toHaveLength(0)
    if (v.contact) expect((s.w.find(`[name=${v.contact}]`).element as HTMLInputElement).value).toBe(v.keeps ? '13800001000' : '')
    // a second submission sends only its own pictures
    await pick(s.w, 1)
    await fill(s.w, v, '第二次')
    await submit(s.w)
    // The first submission used up 0.jpg and 1.jpg, so 2.jpg alone shows that its pictures were
    // not sent again.
    expect(s.svc.of('do:' + v.action)[1]?.fields[v.pictures]).toBe('/uploads/file/2.jpg')
  })

  it('sends nothing more while a submission runs; a refusal keeps everything for another try', async () => {
    const s = await open(v, { ['do:' + v.action]: { body: { state: 1, msg: '提交过于频繁' } } })
    await pick(s.w, 2)
    await fill(s.w, v, '内容')
    await s.w.find('form').trigger('submit')
    // No settle stands between the two events, so the second arrives while the first submission is
    // still running. Two uploads rather than four show it was ignored.
    await s.w.find('form').trigger('submit')
    await settle()
    expect(s.svc.of('upload')).toHaveLength(2)
    expect(s.svc.of('do:' + v.action)).toHaveLength(1)
    expect(s.w.find('.fb-message').text()).toBe('提交过于频繁')
    expect(s.w.findAll('[data-role=picture]')).toHaveLength(2)
    expect((s.w.find('textarea[name=contents]').element as HTMLTextAreaElement).value).toBe('内容')
    await submit(s.w)
    // The retry uploads both pictures again instead of reusing the earlier paths, which makes 2 +
    // 2 = 4.
    expect(s.svc.of('upload')).toHaveLength(4)
  })

  // State 1 puts its message in the dialog and leaves the toast to the note on failed pictures.
  // State 2 has no message, so only the note shows. State 3 joins its message and the note in one
  // toast.
  it.each([
    { name: 'a refusal with a message', reply: { body: { state: 1, msg: '提交过于频繁' } }, dialog: '提交过于频繁', toast: failedNote(1) },
    { name: 'a refusal without one', reply: { body: { state: 2 } }, dialog: null, toast: failedNote(1) },
    { name: 'a refusal with its message as toast', reply: { body: { state: 3, msg: '内容违规' } }, dialog: null, toast: '内容违规，' + failedNote(1) },
  ])('a picture left out is told on $name too', async ({ reply, dialog, toast }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await open(v, { ['do:' + v.action]: reply })
    s.svc.next('upload', { body: '<html>502</html>' })
    await pick(s.w, 2)
    await fill(s.w, v, '内容')
    await submit(s.w)
    expect(s.svc.of('do:' + v.action)[0]!.fields[v.pictures]).toBe('/uploads/file/0.jpg')
    expect(s.toast).toHaveBeenLastCalledWith(toast, 'none', 3000)
    expect(s.w.find('.fb-mask').exists() ? s.w.find('.fb-message').text() : null).toBe(dialog)
    expect(s.w.findAll('[data-role=picture]')).toHaveLength(2)
  })

  it('holds 12 pictures at most; a removed one gives the add tile back for one more', async () => {
    const s = await open(v)
    const spy = await pick(s.w, 5)
    await pick(s.w, 7, spy)
    const types = v.fileTypes ? { fileTypes: v.fileTypes } : {}
    // Each opening asks for the places still free: 12 at first, then 12 - 5 = 7.
    expect(spy.mock.calls.map((c) => c[0])).toEqual([
      { count: 12, sourceType: ['album'], ...types },
      { count: 7, sourceType: ['album'], ...types },
    ])
    expect(s.w.findAll('[data-role=picture]')).toHaveLength(12)
    expect(s.w.find('.cell-add').exists()).toBe(false)
    expect(s.w.text()).toContain('12/12')
    await s.w.findAll('.cell-del')[3]!.trigger('click')
    expect(s.w.text()).toContain('11/12')
    await pick(s.w, 1, spy)
    expect(spy.mock.calls.at(-1)?.[0]).toEqual({ count: 1, sourceType: ['album'], ...types })
  })

  it(`${v.explains ? 'explains the album permission first and points to the settings when the chooser fails' : 'opens the album directly'}`, async () => {
    setDeviceImpl({ platform: () => 'android', hasPermission: async () => false })
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue(true)
    const s = await open(v)
    // The modal is accepted, so the flow gets as far as the chooser, whose failure brings the
    // second modal where the variant explains.
    chooser().mockRejectedValueOnce(new Error('chooseImage:fail'))
    await s.w.find('.cell-add').trigger('click')
    await settle()
    const titles = modal.mock.calls.map((c) => c[0].title)
    expect(titles).toEqual(v.explains ? ['相册权限说明', '提示'] : [])
  })
})

describe('the daily-card contribution form', () => {
  it('has no section headers or contact, the counter under the text, four pictures to a row and its notes', async () => {
    // The third row of the table is the contribution, so reordering the rows would point this test
    // at another screen.
    const s = await open(VARIANTS[2]!)
    expect(s.w.find('.section-head').exists()).toBe(false)
    expect(s.w.find('[name=contact], [name=phone]').exists()).toBe(false)
    expect(s.w.find('.counter-below').text()).toBe('0/12')
    expect(s.w.find('.pic-grid').classes()).toContain('cols-4')
    expect((s.w.find('textarea[name=contents]').element as HTMLTextAreaElement).placeholder).toBe('请输入您的感想…')
    expect(s.w.findAll('.notes > div').map((d) => d.text())).toEqual([
      '说明：',
      '1．照片务必选择自己拍摄的照片，可以为个人照或风景照。',
      '2．提交后，官方审核通过即可展示在日签中，具体时间根据官方设定为准。',
      '3．请确保提交的图片和文字积极向上，一旦违规将严肃处理。',
    ])
  })
})
