/*
 * Tests the registration profile screen: its checks before saving, the save with the steps that
 * follow it, and the avatar with its two uploads. open stores a member whose base is 0, sets
 * standing replies and mounts the screen; fill then completes any chosen subset of the fields, so
 * a test can leave out exactly one. The avatar passes through pick, which uses the action sheet,
 * and crop, which answers for the cropper. A save that succeeds is followed by the PROFILE report,
 * the refresh of the stored record and the restart at the entry screen, in that order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import Profile from '@/pages/login/profile.vue'
import AvatarCropper from '@/components/AvatarCropper.vue'
import pickerJob from '@/components/pickerJob/pickerJob.vue'
import pickerAddress from '@/components/pickerAddress/pickerAddress.vue'
import { media, registerLocal, ChooserError } from '@/platform/media'
import { setDeviceImpl } from '@/platform/device'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

const ROUTE = 'pages/login/profile'
/**
 * Shown while there is neither an uploaded picture nor a crop, which is how the tests recognise an
 * avatar put back to its start.
 */
const PLACEHOLDER = 'https://site.test/images/head.png'

/**
 * A submit waits for the save, then for the refresh, then for the navigation, so a single flush
 * might stop in the middle of the chain.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

function picture(name = 'me.jpg'): string {
  return registerLocal(new Blob([name], { type: 'image/jpeg' }), name)
}

/** The chooser hands over these pictures, one per pick (a ChooserError for a cancelled one). */
function chooser(...picks: (string | ChooserError)[]) {
  return vi.spyOn(media, 'chooseImage').mockImplementation(async () => {
    const next = picks.shift()
    // Once the picks are used up, a further call acts like a cancelled chooser; it does not return
    // a picture without a path.
    if (next === undefined || next instanceof ChooserError) throw next ?? new ChooserError('chooseImage:fail cancel', 'cancel')
    return [{ path: next, file: new Blob(), name: 'me.jpg' }]
  })
}

async function open(standing: Record<string, FakeReply> = {}) {
  storage.set('uid', 20003)
  storage.set('token', 'tok')
  // With base 0 and no photo the member starts without an avatar. A stored record with base 1
  // later proves that the refresh was written back.
  storage.set('user', { id: 20003, base: 0, photo: null })
  const stack = fakeStack()
  const svc = fakeService({
    'head-upload': { body: { state: 0, file: '/uploads/head/raw.jpg' } },
    'user-update': { body: { state: 0, data: { id: 20003, base: 1, photo: null, photo_state: 0 } } },
    'do:profile_base': { body: { state: 0, msg: '资料提交成功' } },
    ...standing,
  })
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const { wrapper } = await mountScreen(Profile, {}, ROUTE)
  return { stack, svc, toast, wrapper }
}

const avatarSrc = (w: VueWrapper): string | undefined => w.find('.avatar').attributes('src')

async function pick(w: VueWrapper, source: 'album' | 'camera' = 'album'): Promise<void> {
  await w.find('[data-row="avatar"]').trigger('click')
  await settle()
  const label = source === 'album' ? '从手机相册选择' : '拍照'
  // The sheet's buttons are searched in the whole document body, not in the wrapper, and matched
  // by their exact label. If none matches, nothing is clicked and the test fails at its later
  // assertions.
  const btn = Array.from(document.body.querySelectorAll<HTMLButtonElement>('.sheet-btn')).find((b) => b.textContent === label)
  btn?.click()
  await settle()
}

async function crop(w: VueWrapper, path = picture('crop.jpg')): Promise<string> {
  // Emits the cropper's result directly, so no real drawing is needed. The returned path lets a
  // test compare it with the picture shown in the row.
  w.findComponent(AvatarCropper).vm.$emit('confirm', { detail: { tempFilePath: path } })
  await settle()
  return path
}

function columnPicker(w: VueWrapper, first: string) {
  // The screen holds more than one vant Picker, and they are told apart by their first option. If
  // the first height or education option changes, choose must change with it.
  const p = w.findAllComponents(Picker).find((c) => (c.props('columns') as { text: string }[])[0]?.text === first)
  if (!p) throw new Error('no picker starting with ' + first)
  return p
}

async function choose(w: VueWrapper, row: 'height' | 'edu', index: number): Promise<void> {
  await w.find(`[data-row="${row}"]`).trigger('click')
  await settle()
  columnPicker(w, row === 'height' ? '140CM' : '专科以下').vm.$emit('confirm', { selectedIndexes: [index] })
  await settle()
}

type Step = 'avatar' | 'height' | 'edu' | 'job' | 'city' | 'name' | 'id'
/**
 * The avatar comes first and the id number last, the same order in which the screen checks the
 * fields.
 */
const ALL: Step[] = ['avatar', 'height', 'edu', 'job', 'city', 'name', 'id']

/**
 * The avatar step installs its own chooser mock, which takes the place of one a test set earlier.
 * Tests with their own avatar flow therefore fill the other steps only.
 */
async function fill(w: VueWrapper, steps: Step[]): Promise<void> {
  for (const s of steps) {
    if (s === 'avatar') {
      chooser(picture())
      await pick(w)
      await crop(w)
    }
    // The heights start at 140CM in steps of one, so index 30 is 170CM.
    if (s === 'height') await choose(w, 'height', 30)
    // Index 2 is 本科, the value the save is expected to send as education.
    if (s === 'edu') await choose(w, 'edu', 2)
    // The job and city pickers are answered by their change event; the screen joins the two parts
    // with a hyphen, as in 浙江省-杭州市.
    if (s === 'job') w.findComponent(pickerJob).vm.$emit('change', { index: [0, 1], data: ['计算机/互联网', '软件工程师'] })
    if (s === 'city') w.findComponent(pickerAddress).vm.$emit('change', { index: [10, 0], data: ['浙江省', '杭州市'] })
    if (s === 'name') await w.find('input[name="realname"]').setValue('林晓雨')
    if (s === 'id') await w.find('input[name="idnumber"]').setValue('330102199001011234')
  }
  await settle()
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('form.profile').trigger('submit')
  await settle()
}

describe('saving the registration profile', () => {
  // Several rows fill every later field, so the message can be caused only by the missing one. The
  // height row leaves all later fields empty and so shows that height is checked before them. The
  // flag long tells the two forms of the toast call apart: with icon and duration, or the text
  // alone.
  const checks: { missing: string; filled: Step[]; toast: string; long: boolean }[] = [
    { missing: 'everything', filled: [], toast: '请上传形像照', long: true },
    { missing: 'the avatar only', filled: ALL.filter((s) => s !== 'avatar'), toast: '请上传形像照', long: true },
    { missing: 'the height', filled: ['avatar'], toast: '请选择身高', long: true },
    { missing: 'the education', filled: ['avatar', 'height', 'job', 'city', 'name', 'id'], toast: '请选择学历', long: true },
    { missing: 'the occupation', filled: ['avatar', 'height', 'edu', 'city', 'name', 'id'], toast: '请选择职业', long: true },
    { missing: 'the city', filled: ['avatar', 'height', 'edu', 'job', 'name', 'id'], toast: '请选择工作生活城市', long: true },
    { missing: 'the legal name and the id number', filled: ['avatar', 'height', 'edu', 'job', 'city'], toast: '请填写您的真实姓名', long: false },
    { missing: 'the id number', filled: ['avatar', 'height', 'edu', 'job', 'city', 'name'], toast: '请填写您的真实身份证号码', long: false },
  ]
  it.each(checks)('missing $missing: "$toast", nothing sent', async ({ filled, toast: text, long }) => {
    const { svc, toast, wrapper } = await open()
    await fill(wrapper, filled)
    await submit(wrapper)
    if (long) expect(toast).toHaveBeenLastCalledWith(text, 'none', 3000)
    else expect(toast).toHaveBeenLastCalledWith(text)
    // The first failed check ends the submit, so several missing fields still give one message.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(svc.of('do:profile_base')).toHaveLength(0)
  })

  it('sends exactly the profile fields, reports PROFILE, refreshes the record and restarts at the entry screen', async () => {
    const { stack, svc, wrapper } = await open()
    await fill(wrapper, ALL)
    await submit(wrapper)
    const [req] = svc.of('do:profile_base')
    // toEqual fixes the whole set of fields, so an additional one would fail. hope_marry and
    // income were not touched by fill and go out with their defaults; uid and token come from the
    // stored session.
    expect(req?.fields).toEqual({
      do: 'profile_base',
      realname: '林晓雨',
      idnumber: '330102199001011234',
      education: '本科',
      hope_marry: '半年内',
      income: '5万以下',
      stature: '170CM',
      local: '浙江省-杭州市',
      zhiye: '计算机/互联网-软件工程师',
      uid: '20003',
      token: 'tok',
      ver: '211',
      platform: 'android',
    })
    expect(svc.of('ad-poster').map((r) => r.fields.cvType)).toEqual(['PROFILE'])
    expect(svc.of('user-update')).toHaveLength(1)
    expect(storage.get('user')).toEqual({ id: 20003, base: 1, photo: null, photo_state: 0 })
    // A single route is left, so going back cannot lead to the finished profile form.
    expect(stack.routes()).toEqual(['pages/index/index'])
    // Requests to the shared do endpoint are named by their do field. The filter removes the
    // avatar's head-upload requests; user-update does not contain the word upload and stays.
    const order = svc.sent.map((r) => (r.endpoint === 'do' ? 'do:' + r.fields.do : r.endpoint)).filter((e) => !e.includes('upload'))
    expect(order).toEqual(['do:profile_base', 'ad-poster', 'user-update'])
  })

  it('stays open when the refresh does not answer state 0; the next tap retries only the refresh', async () => {
    const { stack, svc, wrapper } = await open()
    // Only the first refresh gets state 2; the second one meets the standing reply with state 0.
    svc.next('user-update', { body: { state: 2 } })
    await fill(wrapper, ALL)
    await submit(wrapper)
    expect(svc.of('do:profile_base')).toHaveLength(1)
    expect(stack.routes()).toEqual([])
    // The stored record keeps base 0, so a failed refresh leaves no half-updated member behind.
    expect(storage.get('user')).toEqual({ id: 20003, base: 0, photo: null })
    await submit(wrapper)
    // The screen has to remember that the save went through. Otherwise the second tap would send
    // the identity data and the PROFILE report again.
    expect(svc.of('do:profile_base')).toHaveLength(1)
    expect(svc.of('ad-poster')).toHaveLength(1)
    expect(svc.of('user-update')).toHaveLength(2)
    expect(stack.routes()).toEqual(['pages/index/index'])
  })

  it('a refusal reaching the screen is toasted, reports nothing and keeps every field; a second tap sends again', async () => {
    // The refusal is a standing reply, so the second tap is refused as well and the save is
    // counted twice.
    const { svc, toast, wrapper } = await open({ 'do:profile_base': { body: { state: 2, msg: '身份证号码格式不正确' } } })
    await fill(wrapper, ALL)
    await submit(wrapper)
    expect(toast).toHaveBeenLastCalledWith('身份证号码格式不正确', 'none', 3000)
    expect(svc.of('ad-poster')).toHaveLength(0)
    expect((wrapper.find('input[name="idnumber"]').element as HTMLInputElement).value).toBe('330102199001011234')
    // The id number used by fill has 18 characters and just fits its limit.
    expect(['realname', 'idnumber'].map((n) => wrapper.find(`input[name="${n}"]`).attributes('maxlength'))).toEqual(['30', '18'])
    await submit(wrapper)
    expect(svc.of('do:profile_base')).toHaveLength(2)
  })

  it('a refusal with state 1 shows in the screen\'s dialog, as text', async () => {
    const { toast, wrapper } = await open({ 'do:profile_base': { body: { state: 1, msg: '<b>该身份证号码已被其他账号使用</b>' } } })
    await fill(wrapper, ALL)
    await submit(wrapper)
    const dialog = wrapper.find('.fb-message')
    expect(dialog.text()).toBe('<b>该身份证号码已被其他账号使用</b>')
    // The tags are shown as characters; no b element is created from the service's message.
    expect(dialog.find('b').exists()).toBe(false)
    // State 1 goes to the dialog alone, whereas state 2 in the test before goes to a toast.
    expect(toast).not.toHaveBeenCalled()
  })

  it('a legal name of one space passes the client; a double tap sends one save', async () => {
    const { svc, wrapper } = await open()
    await fill(wrapper, ALL)
    // The client only asks that the field is not empty and does not trim it; the space reaches the
    // service as typed.
    await wrapper.find('input[name="realname"]').setValue(' ')
    await wrapper.find('form.profile').trigger('submit')
    // Sent without settling in between, so it arrives while the first submit is still being worked
    // off and must be ignored.
    await wrapper.find('form.profile').trigger('submit')
    await settle()
    expect(svc.of('do:profile_base').map((r) => r.fields.realname)).toEqual([' '])
  })

  it('offers the heights 140CM to 210CM and shows "请选择" until one is picked', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-row="height"] .row-value').text()).toBe('请选择')
    await wrapper.find('[data-row="height"]').trigger('click')
    await settle()
    const texts = (columnPicker(wrapper, '140CM').props('columns') as { text: string }[]).map((c) => c.text)
    // Both ends count: 210 - 140 + 1 = 71.
    expect(texts).toHaveLength(71)
    expect(texts.at(-1)).toBe('210CM')
    // Index 70 is the last entry, 140 + 70 = 210.
    columnPicker(wrapper, '140CM').vm.$emit('confirm', { selectedIndexes: [70] })
    await settle()
    expect(wrapper.find('[data-row="height"] .row-value').text()).toBe('210CM')
  })

  it('the identity fields turn off autocomplete, autocorrect and spellcheck', async () => {
    const { wrapper } = await open()
    for (const name of ['realname', 'idnumber']) {
      const a = wrapper.find(`input[name="${name}"]`).attributes()
      expect([a.autocomplete, a.autocorrect, a.spellcheck]).toEqual(['off', 'off', 'false'])
    }
  })
})

describe('the avatar', () => {
  it('uploads the chosen picture at once and then its crop, both to head-upload; the crop shows at once', async () => {
    const { svc, wrapper } = await open()
    expect(avatarSrc(wrapper)).toBe(PLACEHOLDER)
    const raw = picture('raw.jpg')
    chooser(raw)
    await pick(wrapper)
    expect(wrapper.findComponent(AvatarCropper).props()).toMatchObject({ src: raw, cropWidth: 340, cropHeight: 340, cropFixed: true })
    // While the cropper is open, the row already shows the uploaded original by its address on the
    // site.
    expect(avatarSrc(wrapper)).toBe('https://site.test/uploads/head/raw.jpg')
    const cropped = await crop(wrapper)
    expect(wrapper.findComponent(AvatarCropper).props('src')).toBe('')
    // The crop is shown from its local path, so the row does not wait for the second upload.
    expect(avatarSrc(wrapper)).toBe(cropped)
    expect(svc.of('head-upload')).toHaveLength(2)
  })

  it('a late reply of the uncropped upload never replaces the crop shown', async () => {
    const { svc, wrapper } = await open()
    let answer: (r: Response) => void = () => {}
    // Holds back the reply to the first upload, that of the uncropped picture, until answer is
    // called. The crop's upload is answered normally and overtakes it.
    svc.fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (answer = r)))
    chooser(picture())
    await pick(wrapper)
    const cropped = await crop(wrapper)
    answer(new Response(JSON.stringify({ file: '/uploads/head/raw-late.jpg' })))
    await settle()
    // If late replies were not ignored, the row would change to raw-late.jpg here.
    expect(avatarSrc(wrapper)).toBe(cropped)
    await fill(wrapper, ALL.filter((s) => s !== 'avatar'))
    await submit(wrapper)
    // The save goes through, so the late reply did not undo the finished avatar either.
    expect(svc.of('do:profile_base')).toHaveLength(1)
  })

  it('cancelling the crop shows the placeholder again and asks for the avatar on saving, though the picture went up', async () => {
    const { svc, toast, wrapper } = await open()
    chooser(picture())
    await pick(wrapper)
    wrapper.findComponent(AvatarCropper).vm.$emit('cancel')
    await settle()
    expect(avatarSrc(wrapper)).toBe(PLACEHOLDER)
    // The one upload is the original. A picture on the server is not enough; the avatar counts as
    // done only after its crop has been uploaded.
    expect(svc.of('head-upload')).toHaveLength(1)
    await fill(wrapper, ALL.filter((s) => s !== 'avatar'))
    await submit(wrapper)
    expect(toast).toHaveBeenLastCalledWith('请上传形像照', 'none', 3000)
  })

  // fill has already completed an avatar. Choosing another picture must clear that state at once,
  // or the save would go out although the new picture was given up.
  it('a new picture after a done crop, cropped no further, makes the avatar not done again', async () => {
    const { toast, wrapper } = await open()
    await fill(wrapper, ALL)
    chooser(picture('second.jpg'))
    await pick(wrapper)
    wrapper.findComponent(AvatarCropper).vm.$emit('cancel')
    await settle()
    await submit(wrapper)
    expect(toast).toHaveBeenLastCalledWith('请上传形像照', 'none', 3000)
  })

  const failed: { name: string; reply: FakeReply }[] = [
    { name: 'no file in the reply', reply: { body: { state: 0 } } },
    { name: 'a reply that is not JSON', reply: { body: 'Bad Gateway' } },
    { name: 'no answer', reply: { drop: true } },
  ]
  it.each(failed)('a crop upload with $name leaves the avatar not done, the crop still shown', async ({ reply }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { svc, toast, wrapper } = await open()
    chooser(picture())
    await pick(wrapper)
    // Queued after pick, because the original's upload has by then used the standing reply. Queued
    // earlier, the failure would hit the original and not the crop.
    svc.next('head-upload', reply)
    const cropped = await crop(wrapper)
    // The picture on screen says nothing about the upload: the crop is visible, yet the save below
    // still asks for an avatar.
    expect(avatarSrc(wrapper)).toBe(cropped)
    await fill(wrapper, ALL.filter((s) => s !== 'avatar'))
    await submit(wrapper)
    expect(toast).toHaveBeenLastCalledWith('请上传形像照', 'none', 3000)
    expect(svc.of('do:profile_base')).toHaveLength(0)
  })

  it('a failed upload of the chosen picture leaves the row as it was', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper } = await open({ 'head-upload': { body: '<html>oops</html>' } })
    chooser(picture())
    await pick(wrapper)
    // The row changes only when the upload's reply names a file, so the placeholder stays.
    expect(avatarSrc(wrapper)).toBe(PLACEHOLDER)
  })

  it('a tap on the arrow opens the sheet; the camera and the album ask for their own permission first', async () => {
    const asked: string[] = []
    // The comma expression notes the permission asked for and then answers that it is not granted.
    setDeviceImpl({ hasPermission: async (p: string) => (asked.push(p), false) })
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue(false)
    const choose = chooser(picture())
    const { wrapper } = await open()
    await wrapper.find('[data-row="avatar"] .arrow').trigger('click')
    await settle()
    expect(document.body.querySelector('.own-avatar-sheet')?.textContent).toContain('本人真实正面生活照，可见肩膀和头顶，无遮挡')
    await pick(wrapper, 'camera')
    await pick(wrapper, 'album')
    // Each source asks for its own permission, and the order follows the two picks.
    expect(asked).toEqual(['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE'])
    expect(modal).toHaveBeenCalledTimes(2)
    // Both questions are answered with false, so the chooser must not open without consent.
    expect(choose).not.toHaveBeenCalled()
  })

  it('a chooser left without a picture offers the permission settings for that source', async () => {
    const asked: string[] = []
    setDeviceImpl({ hasPermission: async (p: string) => (asked.push(p), false) })
    // The first dialog is accepted, which lets the pick go on to the chooser even though the
    // permission is reported as missing; the second, about the settings, is declined.
    const modal = vi.spyOn(ui, 'modal').mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    const choose = chooser(new ChooserError('chooseImage:fail cancel', 'cancel'))
    const { svc, wrapper } = await open()
    await pick(wrapper, 'camera')
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    // The permission is read twice: before the chooser opens and again after it was left without a
    // picture. The second reading leads to the offer of the settings.
    expect(asked).toEqual(['android.permission.CAMERA', 'android.permission.CAMERA'])
    expect(modal.mock.calls[1]?.[0]).toMatchObject({ title: '提示', confirmText: '去设置' })
    expect(svc.of('head-upload')).toHaveLength(0)
  })

  it('the why-real link opens the content page about it', async () => {
    const { stack, wrapper } = await open()
    await wrapper.find('.why').trigger('click')
    await settle()
    // The page is chosen by the page_id in the query, so the link depends on this exact id.
    expect(stack.top()).toMatchObject({ route: 'pages/page/page', query: { page_id: 'why_real' } })
  })
})
