/*
 * Covers two screens: the video verification, with its source sheet, chooser, upload and save, and
 * the hub whose tiles lead to the single verifications. For the video, `openVideo` mounts the
 * screen with scripted replies, `nextVideo` queues the next answers of sheet and chooser, and
 * `tapAdd` and `save` press the buttons. `nextVideo` must run before the tap that uses its
 * answers. The hub tests mount through their own `openHub` and check the lit tiles and the routes
 * opened.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import CertVideo from '@/pages/home/cert-video.vue'
import Cert from '@/pages/home/cert.vue'
import { registerLocal } from '@/platform/media'
import { VideoTooLong } from '@/platform/video'
import * as videoModule from '@/platform/video'
import { ChooserError } from '@/platform/media'
import { ui } from '@/platform/ui'
import { setDeviceImpl } from '@/platform/device'
import { fakeService, fakeStack, mountScreen, type FakeReply } from '../../helpers'
import { alertText, numbered, settle, signIn, toasts, view } from './helpers'

const STATUS = {
  review: '您提交的视频认证正在审核中，请耐心等待。',
  rejected: '对不起，你提交的视频认证未通过审核。',
  passed: '恭喜你，你提交的视频认证已通过审核。',
}

/**
 * Works like a default set of replies: `record` is what `cert-get` returns, and an entry in
 * `standing` overrides the reply of the same endpoint.
 */
async function openVideo(record: unknown = '', standing: Record<string, FakeReply> = {}) {
  fakeStack()
  const svc = fakeService({
    'cert-get': { body: { state: 0, data: record } },
    'cert-save': { body: { state: 0 } },
    upload: numbered(() => svc),
    ...standing,
  })
  signIn()
  const toast = toasts()
  const { wrapper } = await mountScreen(CertVideo, {}, 'pages/home/cert-video')
  await settle()
  return { svc, toast, wrapper }
}

/** The sheet answers `choice`; the chooser hands over one local video. */
function nextVideo(choice: number | null = 0, result: 'ok' | Error = 'ok') {
  // `choice` is the index in the sheet, 0 for the album and 1 for the camera, or null when the
  // sheet is cancelled. In the null case the chooser's queued answer stays unused.
  vi.spyOn(ui, 'actionSheet').mockResolvedValueOnce(choice)
  const path = registerLocal(new Blob(['clip'], { type: 'video/mp4' }), 'clip.mp4')
  // Spying again on the same export continues the existing spy, so calls add up across several
  // `nextVideo` calls in one test.
  const chooser = vi.spyOn(videoModule, 'chooseVideo')
  // The clip's 8 seconds stay under the limit of 10; an `Error` as `result` makes the chooser
  // reject instead.
  if (result === 'ok') chooser.mockResolvedValueOnce({ path, tempFilePath: path, file: new Blob(), size: 4, name: 'clip.mp4', duration: 8 })
  else chooser.mockRejectedValueOnce(result)
  return { chooser, path }
}
const tapAdd = async (w: VueWrapper) => {
  await w.find('[data-video="add"]').trigger('click')
  await settle()
}
const save = async (w: VueWrapper) => {
  await w.find('button.submit').trigger('click')
  await settle()
}

describe('the video verification', () => {
  it.each([
    ['nothing submitted', '', null],
    ['under review', { state: 0, video: '/v.mp4' }, STATUS.review],
    ['rejected', { state: -1, comments: '未露出正脸', video: '/v.mp4' }, STATUS.rejected],
    ['passed', { state: 1, video: '/v.mp4' }, STATUS.passed],
    ['an unknown state', { state: 3 }, null],
  ])('%s', async (_, record, status) => {
    const { svc, wrapper } = await openVideo(record)
    expect(svc.of('cert-get')[0]!.fields.type).toBe('video')
    const v = view(wrapper)
    expect(v.status).toBe(status)
    expect(v.form).toBe(status === null)
    // Resubmitting is offered for each recognised state, a passed one included, unlike on the
    // real-name screen.
    expect(v.redo).toBe(status !== null)
    if (status === STATUS.rejected) expect(v.reason).toBe('原因如下：未露出正脸')
  })

  it('the sheet picks the source: the album or the back camera, at most 10 seconds; cancelling does nothing', async () => {
    const { wrapper } = await openVideo()
    const album = nextVideo(0)
    await tapAdd(wrapper)
    expect(album.chooser).toHaveBeenLastCalledWith({ sourceType: ['album'], maxDuration: 10, camera: 'back' })
    expect(wrapper.find('[data-video="chosen"]').exists()).toBe(true)
    // The chosen clip takes the place of the add button, so it has to be removed before the next
    // tap.
    await wrapper.find('.video-del').trigger('click')
    expect(wrapper.find('[data-video="add"]').exists()).toBe(true)
    const camera = nextVideo(1)
    await tapAdd(wrapper)
    expect(camera.chooser).toHaveBeenLastCalledWith({ sourceType: ['camera'], maxDuration: 10, camera: 'back' })
    await wrapper.find('.video-del').trigger('click')
    const none = nextVideo(null)
    await tapAdd(wrapper)
    // The two calls are the album and the camera above; the cancelled sheet added none.
    expect(none.chooser).toHaveBeenCalledTimes(2)
  })

  it('on Android the camera explanation comes before the camera; a video past the limit is refused with a message', async () => {
    // With the permission reported as missing, the screen explains itself in a dialog first; the
    // mocked `modal` answers yes, so the flow goes on to the chooser.
    setDeviceImpl({ hasPermission: async () => false })
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue(true)
    const { toast, wrapper } = await openVideo()
    // Stands for a 14-second clip, four over the limit. It is reported by toast, and nothing is
    // kept as chosen.
    nextVideo(1, new VideoTooLong(14))
    await tapAdd(wrapper)
    expect(modal.mock.calls[0]![0]).toMatchObject({ title: '拍摄权限说明' })
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['视频时长不能超过10秒'])
    expect(wrapper.find('[data-video="add"]').exists()).toBe(true)
    nextVideo(0, new ChooserError('cancel', 'cancel'))
    await tapAdd(wrapper)
    // One list proves the order: the camera explanation from the first tap, then on the second tap
    // the album explanation followed by another dialog. The clip that was too long opened no
    // dialog, and the cancelled chooser added no toast check of its own.
    expect(modal.mock.calls.map((c) => c[0].title)).toEqual(['拍摄权限说明', '相册权限说明', '提示'])
  })

  it('no video: "请上传形象视频"; with one, it goes up, then the save names it and the review shows', async () => {
    const { svc, toast, wrapper } = await openVideo()
    // Saving with nothing chosen must stop at the toast; the same screen is then used for the
    // successful path.
    await save(wrapper)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['请上传形象视频'])
    nextVideo(0)
    await tapAdd(wrapper)
    await save(wrapper)
    expect(svc.sent.map((r) => r.endpoint).slice(-2)).toEqual(['upload', 'cert-save'])
    expect(svc.of('cert-save')[0]!.fields).toMatchObject({ type: 'video', video: '/uploads/file/0.jpg' })
    expect(view(wrapper).status).toBe(STATUS.review)
    await wrapper.find('.status-redo').trigger('click')
    // Resubmitting brings back the clip already chosen in this visit, so the member needn't pick
    // it again.
    expect(wrapper.find('[data-video="chosen"]').exists()).toBe(true)
  })

  it('a failed upload keeps the chosen video for another try at once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { svc, toast, wrapper } = await openVideo()
    // Only the first upload is dropped; the second save meets the standing reply and succeeds
    // without a new pick.
    svc.next('upload', { drop: true })
    nextVideo(0)
    await tapAdd(wrapper)
    await save(wrapper)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['形象视频上传失败~！请重新上传。'])
    expect(svc.of('cert-save')).toHaveLength(0)
    await save(wrapper)
    expect(svc.of('cert-save')).toHaveLength(1)
  })

  it('a save that is not state 0 keeps the form', async () => {
    const { wrapper } = await openVideo('', { 'cert-save': { body: { state: 3, msg: '视频格式不支持' } } })
    nextVideo(0)
    await tapAdd(wrapper)
    await save(wrapper)
    expect(alertText(wrapper)).toBe('视频格式不支持')
    expect(view(wrapper).form).toBe(true)
  })
})

describe('the verification hub', () => {
  // `data` is the member detail holding the flags. Passing `undefined` gives a reply that succeeds
  // but brings no detail.
  async function openHub(data: unknown) {
    const stack = fakeStack()
    const svc = fakeService({ 'user-info': { body: { state: 0, data } } })
    signIn()
    const { wrapper } = await mountScreen(Cert, {}, 'pages/home/cert')
    await settle()
    return { stack, svc, wrapper }
  }
  const litTiles = (w: VueWrapper) => w.findAll('.tile.lit').map((t) => t.find('.tile-label').text())

  it('asks the own detail once, and lights each tile from its own flag', async () => {
    // Mixes the forms a flag can take: 1 and '1' light a tile, while 0 and null leave it plain.
    const { svc, wrapper } = await openHub({ ren: 0, isreal: 1, edu: '1', fang: 0, che: 1, video: null })
    expect(svc.of('user-info')).toHaveLength(1)
    // No `user_id` is sent, which is how the request asks for the member's own detail.
    expect(svc.of('user-info')[0]!.fields.user_id).toBeUndefined()
    expect(wrapper.findAll('.tile-label').map((t) => t.text())).toEqual(['实名认证', '房产认证', '车辆认证', '学历认证', '视频认证', '真人认证'])
    // The labels follow the order of the tiles, not of the reply: `isreal` comes second in the
    // data but its tile is last.
    expect(litTiles(wrapper)).toEqual(['车辆认证', '学历认证', '真人认证'])
  })

  it('without a reply every tile stays plain', async () => {
    const { wrapper } = await openHub(undefined)
    expect(litTiles(wrapper)).toEqual([])
    // Guards against missing flags being printed as words on the screen.
    expect(wrapper.text()).not.toMatch(/undefined|null/)
  })

  it.each([
    ['ren', 'pages/home/cert-ren'],
    ['fang', 'pages/home/cert-fang'],
    ['che', 'pages/home/cert-che'],
    ['edu', 'pages/home/cert-edu'],
    ['video', 'pages/home/cert-video'],
    ['isreal', 'pages/home/cert-real'],
  ])('the %s tile opens %s on top', async (flag, route) => {
    // An empty detail lights no tile, so this also shows that unlit tiles can be opened. The route
    // isn't always built from the flag: `isreal` leads to `cert-real`.
    const { stack, wrapper } = await openHub({})
    await wrapper.find(`[data-tile="${flag}"]`).trigger('click')
    await settle()
    expect(stack.routes().at(-1)).toBe(route)
  })
})
