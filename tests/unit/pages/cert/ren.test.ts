/*
 * Mounts the real-name screen against a scripted service and checks what it renders, stores and
 * sends. `open` prepares replies, a signed-in member and a toast spy before mounting; `fill` types
 * and picks pictures through the real form, and `submit` sends it. Assertions then read the
 * recorded requests, the page stack and the rendered texts. A one-off reply queued with `svc.next`
 * has to be queued after `open` and before the submit it should answer, or a request made on load
 * could use it up.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import CertRen from '@/pages/home/cert-ren.vue'
import { media } from '@/platform/media'
import { storage } from '@/platform/storage'
import { fakeService, fakeStack, mountScreen, type FakeReply } from '../../helpers'
import { alertText, numbered, picks, settle, signIn, toasts, view } from './helpers'

const REVIEW = '您提交的实名认证正在审核中，请耐心等待。'
const REJECTED = '对不起，你提交的实名认证未通过审核。'
/**
 * Holds three fields, `realname`, `idnumber` and `password`, that must not reach storage; the
 * storage test expects exactly the other five.
 */
const WHOLE = { id: 20039, nickname: '黄雅静', vip: 0, base: 1, coin: 480, realname: '黄雅静', idnumber: '330106199203151228', password: 'x' }

/**
 * `record` becomes the data of the `cert-get` reply, with an empty string for a member who has
 * submitted nothing. `standing` is spread last, so a test replaces a default reply by naming the
 * same endpoint.
 */
async function open(record: unknown = '', standing: Record<string, FakeReply> = {}) {
  const stack = fakeStack()
  // The `upload` reply refers to `svc` while it is still being assigned. That works because it is
  // wrapped in a function that runs when an upload arrives, not here. The default `cert-save`
  // reply tells a day count from a real save by the `type` field.
  const svc = fakeService({
    'cert-get': { body: { state: 0, data: record } },
    'user-update': { body: { state: 0, data: { id: 20039, base: 1, nickname: '黄雅静' } } },
    'user-feild': { body: { state: 0, data: WHOLE } },
    'cert-save': (req) => ({ body: req.fields.type === 'ren_count' ? { state: 0, msg: '2' } : { state: 0, msg: '提交成功' } }),
    upload: numbered(() => svc),
    ...standing,
  })
  // Storage and the toast spy must be in place before the mount, since the screen sends its first
  // requests while loading.
  signIn()
  const toast = toasts()
  const { wrapper, instance } = await mountScreen(CertRen, {}, 'pages/home/cert-ren')
  await settle()
  return { stack, svc, toast, wrapper, instance }
}

/**
 * Defaults are taken with `??`, so an explicit empty string stays empty: `{ name: '' }` leaves the
 * name blank instead of falling back to the valid one.
 */
async function fill(w: VueWrapper, o: { name?: string; number?: string; slots?: ('img_01' | 'img_02')[] } = {}) {
  await w.find('input[name="realname"]').setValue(o.name ?? '黄雅静')
  await w.find('input[name="idnumber"]').setValue(o.number ?? '330106199203151228')
  const slots = o.slots ?? ['img_01', 'img_02']
  // One pick is queued per slot, in the order the slots are clicked below. The blob's content is
  // the name itself, so a test can read `front` or `hold` back from the uploaded file.
  const p = picks(...slots.map((s) => (s === 'img_01' ? 'front' : 'hold')))
  for (const s of slots) {
    await w.find(`[data-cell="${s}"]`).trigger('click')
    // Lets this pick land in its slot before the next click takes the following one from the
    // queue.
    await settle()
  }
  return p
}
const submit = async (w: VueWrapper) => {
  await w.find('form.cert-form').trigger('submit')
  await settle()
}

describe('the real-name verification: what a held record shows', () => {
  const withPictures = { img1: '/uploads/file/a.jpg', realname: '黄雅静', idnumber: '330106199203151228' }
  // A null status means the form is expected. The last row has state 0 but an empty `img1`, so the
  // state alone doesn't bring up the review.
  it.each([
    ['nothing submitted', '', null],
    ['under review', { ...withPictures, state: 0 }, REVIEW],
    ['rejected', { ...withPictures, state: -1, comments: '照片模糊' }, REJECTED],
    ['a state the app does not know', { ...withPictures, state: 7 }, null],
    ['a name and number without pictures', { state: 0, img1: '', realname: 'a', idnumber: 'b' }, null],
  ])('%s', async (_, record, status) => {
    const { svc, wrapper } = await open(record)
    expect(svc.of('cert-get')[0]!.fields.type).toBe('ren')
    const v = view(wrapper)
    expect(v.status).toBe(status)
    expect(v.form).toBe(status === null)
    if (status === REJECTED) expect(v.reason).toBe('原因如下：照片模糊')
    expect(svc.of('cert-save')).toHaveLength(0)
  })

  it('a passed record shows the name and the number masked, read-only, with no resubmission', async () => {
    const { wrapper } = await open({ ...withPictures, state: 1 })
    expect(wrapper.find('[data-field="realname"]').text()).toBe('黄雅静')
    // The first three and last four characters stay readable; the middle is starred out.
    expect(wrapper.find('[data-field="idnumber"]').text()).toBe('330***********1228')
    expect(wrapper.text()).not.toContain('330106199203151228')
    expect(wrapper.text()).toContain('为什么要身份认证？')
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.find('.status-redo').exists()).toBe(false)
  })

  it('on load it refreshes the record, and each show stores the whole record cut to the fields the app reads', async () => {
    const { svc, instance } = await open()
    expect(svc.of('user-update')).toHaveLength(1)
    expect(svc.of('user-feild')[0]!.fields.feild).toBe('*')
    const stored = storage.get<Record<string, unknown>>('user')
    // `toEqual` would fail on an extra key, so this also proves that the name, number and password
    // were dropped.
    expect(stored).toEqual({ id: 20039, nickname: '黄雅静', vip: 0, base: 1, coin: 480 })
    // Hiding and showing repeats the show step without a new mount, which takes the whole-record
    // requests from one to two.
    instance.hide()
    instance.show()
    await settle()
    expect(svc.of('user-feild')).toHaveLength(2)
  })

  it('an empty "*" reply leaves the stored record alone', async () => {
    // `signIn` inside `open` writes this same record again, so the nickname expected below can
    // come only from the `user-update` reply.
    storage.set('user', { id: 20039, base: 1 })
    await open('', { 'user-feild': { body: { state: 0, data: '' } } })
    expect(storage.get('user')).toEqual({ id: 20039, base: 1, nickname: '黄雅静' })
  })
})

describe('sending the real-name verification', () => {
  // Each row leaves out one thing. Comparing the whole toast list also proves that a single
  // message appears, not one per check.
  it.each([
    ['no name', { name: '' }, '请填写姓名'],
    ['no number', { number: '' }, '请填写身份证号'],
    ['no front picture', { slots: ['img_02'] }, '请选择身份证正面照'],
    ['no holding picture', { slots: ['img_01'] }, '请选择手持身份证照'],
  ] as [string, Parameters<typeof fill>[1], string][])('%s: "%s", nothing goes up', async (_, o, text) => {
    const { svc, toast, wrapper } = await open()
    await fill(wrapper, o)
    await submit(wrapper)
    expect(toast.mock.calls.map((c) => c[0])).toEqual([text])
    expect(svc.of('upload')).toHaveLength(0)
  })

  it('uploads the front, then the holding picture, then saves; the review shows, and the alert restarts at the entry screen', async () => {
    const { stack, svc, wrapper } = await open()
    await fill(wrapper)
    await submit(wrapper)
    // Reads the uploaded contents in sending order, which shows which picture went first.
    const files = await Promise.all(svc.of('upload').map((r) => ((r.body as FormData).get('file') as Blob).text()))
    expect(files).toEqual(['front', 'hold'])
    // The requests made on load come earlier in the list, so only the last four belong to this
    // submit.
    expect(svc.sent.map((r) => r.endpoint).slice(-4)).toEqual(['upload', 'upload', 'cert-save', 'user-update'])
    expect(svc.of('cert-save')[0]!.fields).toMatchObject({ type: 'ren', realname: '黄雅静', idnumber: '330106199203151228', img1: '/uploads/file/0.jpg', img2: '/uploads/file/1.jpg' })
    expect(view(wrapper).status).toBe(REVIEW)
    expect(alertText(wrapper)).toBe('提交成功，客服会在24小时内审核。')
    // `open` navigates nowhere, so the stack is still empty; the restart waits for the alert's
    // button.
    expect(stack.routes()).toEqual([])
    await wrapper.find('.fb-ok').trigger('click')
    await settle()
    expect(stack.routes()).toEqual(['pages/index/index'])
  })

  it('without a refreshed record after the save: the review, no alert, no restart', async () => {
    const { stack, svc, wrapper } = await open()
    await fill(wrapper)
    // Queued after `open`, so it answers the refresh that follows the save and not the one on
    // load.
    svc.next('user-update', { body: { state: 2 } })
    await submit(wrapper)
    expect(view(wrapper).status).toBe(REVIEW)
    expect(alertText(wrapper)).toBe('')
    expect(stack.routes()).toEqual([])
  })

  // The last column counts uploads in the first attempt: a failed front picture stops before the
  // second (1), a failed holding picture comes after a good front (2). A reply without `file`
  // counts as a failure too.
  it.each([
    ['the front picture', [{ body: {} }], '身份证正面照上传失败, 请重新上传', 1],
    ['the holding picture', [{ body: { file: '/uploads/file/a.jpg' } }, { drop: true }], '手持身份证照上传失败, 请重新上传', 2],
  ] as [string, FakeReply[], string, number][])('a failed upload of %s saves nothing; sending again uploads both anew', async (_, replies, text, uploads) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { svc, toast, wrapper } = await open()
    for (const r of replies) svc.next('upload', r)
    await fill(wrapper)
    await submit(wrapper)
    expect(toast.mock.calls.map((c) => c[0])).toEqual([text])
    expect(svc.of('upload')).toHaveLength(uploads)
    expect(svc.of('cert-save')).toHaveLength(0)
    // The queued replies are used up, so both uploads now succeed: 1 + 2 = 3 in the first row, 2 +
    // 2 = 4 in the second.
    await submit(wrapper)
    expect(svc.of('upload')).toHaveLength(uploads + 2)
    expect(svc.of('cert-save')).toHaveLength(1)
  })

  it('a refused save keeps the form with what was typed and picked', async () => {
    const { wrapper } = await open('', { 'cert-save': { body: { state: 1, msg: '身份证号码格式不正确，请核对后重新填写' } } })
    await fill(wrapper, { number: '123' })
    await submit(wrapper)
    expect(alertText(wrapper)).toBe('身份证号码格式不正确，请核对后重新填写')
    expect((wrapper.find('input[name="idnumber"]').element as HTMLInputElement).value).toBe('123')
    expect(wrapper.findAll('.cell-view')).toHaveLength(2)
  })

  it('"提交认证" does nothing while its uploads and save run', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const { svc, wrapper } = await open()
    await fill(wrapper)
    // Holds the first upload open until `release`. This one-off handler replaces the service's
    // own, so the uploads are counted below from the raw fetch calls.
    svc.fetchMock.mockImplementationOnce(async () => {
      await gate
      return new Response(JSON.stringify({ file: '/uploads/file/slow.jpg' }))
    })
    await submit(wrapper)
    // Arrives while the first upload still hangs. If it started a second run, there would be more
    // than two uploads and one save.
    await submit(wrapper)
    release()
    await settle()
    expect(svc.fetchMock.mock.calls.filter((c) => String(c[0]).endsWith('/app/upload'))).toHaveLength(2)
    expect(svc.of('cert-save')).toHaveLength(1)
  })

  it('a filled slot previews its picture alone; its remove tag only empties it', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockResolvedValue()
    const { wrapper } = await open()
    const { paths } = await fill(wrapper, { slots: ['img_01'] })
    await wrapper.find('[data-cell="img_01"]').trigger('click')
    expect(preview).toHaveBeenCalledWith([paths[0]], paths[0])
    await wrapper.find('.cell-del').trigger('click')
    // Still one call, so the click on the tag doesn't also count as a click on the cell around it.
    expect(preview).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.cell-view').exists()).toBe(false)
  })
})

describe('resubmitting within the daily limit', () => {
  const underReview = { state: 0, img1: '/uploads/file/a.jpg' }
  // The count may come as text or number. 4 still lets a fifth submission through; 5 and above are
  // refused.
  it.each([
    ['4', false],
    [4, false],
    ['5', true],
    [5, true],
    [6, true],
  ])('a day count of %j: refused %s', async (count, refused) => {
    const { svc, toast, wrapper } = await open(underReview, { 'cert-save': { body: { state: 0, msg: count } } })
    await wrapper.find('.status-redo').trigger('click')
    expect(alertText(wrapper)).toBe('如提交的资料与上次相同，请不要重复提交。如需继续提交请按 “确定” 。')
    await wrapper.find('.fb-ok').trigger('click')
    await settle()
    // The first `cert-save` request only asks for the count; nothing is submitted yet.
    expect(svc.of('cert-save')[0]!.fields.type).toBe('ren_count')
    expect(toast.mock.calls.map((c) => c[0])).toEqual(refused ? ['每天最多提交5次'] : [])
    expect(view(wrapper).form).toBe(!refused)
    if (!refused) expect((wrapper.find('input[name="realname"]').element as HTMLInputElement).value).toBe('')
  })

  it('"取消" asks nothing and keeps the review', async () => {
    const { svc, wrapper } = await open(underReview)
    await wrapper.find('.status-redo').trigger('click')
    await wrapper.find('.fb-cancel').trigger('click')
    await settle()
    expect(svc.of('cert-save')).toHaveLength(0)
    expect(view(wrapper).status).toBe(REVIEW)
  })

  it('a count request lost in transport changes nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper } = await open(underReview, { 'cert-save': { drop: true } })
    await wrapper.find('.status-redo').trigger('click')
    await wrapper.find('.fb-ok').trigger('click')
    await settle()
    expect(view(wrapper).status).toBe(REVIEW)
  })
})
