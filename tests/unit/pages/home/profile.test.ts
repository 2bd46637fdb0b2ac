/*
 * Exercises the profile hub: its album strip, preview, links, reload on show and the avatar change
 * from picking to upload. The opening helper signs a member in, answers the record request with
 * twelve pictures and returns the mounted screen with its instance, through which tests fire hide
 * and show. Avatar tests go through the source sheet and the cropper, then compare the picture
 * shown with a local path or with what the service holds. Replies queued with `next` change what a
 * later reload receives.
 */
import { describe, expect, it, vi } from 'vitest'
import Profile from '@/pages/home/profile.vue'
import AvatarCropper from '@/components/AvatarCropper.vue'
import { media, registerLocal } from '@/platform/media'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

const ROUTE = 'pages/home/profile'
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}
/**
 * Ids run from 1 and the path repeats the id, so the picture at index 2 is /uploads/photo/3.jpg.
 */
const album = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, photo: `/uploads/photo/${i + 1}.jpg` }))
/**
 * `mate` holds one set value and one null, which lets a test see that a null preference yields no
 * chip.
 */
const RECORD = { id: 20002, nid: '8020002', nickname: '陈浩然', age: 25, photo_state: 1, photo2: '', s_photo: '/a.jpg', photos: album(12), mate: { age: '不限', height: null }, tags: [{ title: '性格', sub: ['温柔', '稳重'] }] }

async function open(replies: Record<string, FakeReply> = {}) {
  storage.set('uid', 20002)
  storage.set('token', 'tok')
  storage.set('user', { id: 20002, base: 1 })
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const stack = fakeStack()
  const svc = fakeService({ 'user-info': { body: { state: 0, data: RECORD } }, ...replies })
  const { wrapper, instance } = await mountScreen(Profile, {}, ROUTE)
  await settle()
  return { stack, svc, toast, wrapper, instance }
}

/**
 * Walks the avatar change up to the cropper's confirm and returns the cropped picture's local
 * path. It doesn't wait for the upload that confirm starts, so callers settle before asserting.
 */
async function cropNew(w: Awaited<ReturnType<typeof open>>['wrapper']): Promise<string> {
  const picked = registerLocal(new Blob(['raw'], { type: 'image/jpeg' }), 'raw.jpg')
  vi.spyOn(media, 'chooseImage').mockResolvedValue([{ path: picked, file: new Blob(), name: 'raw.jpg' }])
  await w.find('[data-row="avatar"]').trigger('click')
  await settle()
  // The sheet's buttons are searched in the document body, not in the wrapper, and told apart by
  // their text.
  Array.from(document.body.querySelectorAll<HTMLButtonElement>('.sheet-btn')).find((b) => b.textContent === '从手机相册选择')?.click()
  await settle()
  expect(w.findComponent(AvatarCropper).props('src')).toBe(picked)
  const crop = registerLocal(new Blob(['crop'], { type: 'image/jpeg' }), 'crop.jpg')
  w.findComponent(AvatarCropper).vm.$emit('confirm', { detail: { tempFilePath: crop } })
  return crop
}

describe('the profile hub', () => {
  it('shows seven album pictures and previews all twelve from the tapped one; chips follow the record', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockResolvedValue()
    const { wrapper } = await open()
    const strip = wrapper.findAll('.strip-item:not(.strip-add)')
    // The add tile shares the strip-item class and is excluded, leaving seven of the twelve
    // pictures. The preview still receives all twelve.
    expect(strip).toHaveLength(7)
    await strip[2]!.trigger('click')
    const [urls, current] = preview.mock.calls[0]!
    expect(urls).toHaveLength(12)
    expect(current).toBe('https://site.test/uploads/photo/3.jpg')
    expect(wrapper.find('[data-section="base"]').text()).toContain('ID:8020002')
    expect(wrapper.find('[data-section="mate"] .chips').text()).toBe('年龄：不限')
    expect(wrapper.find('[data-section="tags"]').text()).toContain('性格温柔稳重')
  })

  it('"预览" opens the own member detail without the block check; the editors open without gates', async () => {
    const { stack, svc, wrapper } = await open()
    await wrapper.find('.bar-link').trigger('click')
    await wrapper.find('[data-album]').trigger('click')
    await flushPromises()
    expect(stack.routes()).toEqual(['pages/user/detail', 'pages/home/photo-upload'])
    // The top entry is the photo upload page, opened with no parameters.
    expect(stack.top()?.query).toEqual({})
    expect(svc.of('black-check')).toHaveLength(0)
  })

  it('each show reloads the record', async () => {
    const { svc, instance } = await open()
    instance.hide()
    instance.show()
    await settle()
    // One request comes from mounting and one from the show.
    expect(svc.of('user-info')).toHaveLength(2)
  })

  it('a confirmed crop shows at once and goes to head-upload; the next reply puts the rule back', async () => {
    const { svc, wrapper, instance } = await open({ 'head-upload': { body: { state: 0, file: '/uploads/head/new.jpg' } } })
    const crop = await cropNew(wrapper)
    await settle()
    // The local crop is on screen although the record from the service still names /a.jpg.
    expect(wrapper.find('.own-avatar-img').attributes('src')).toBe(crop)
    expect(svc.of('head-upload')).toHaveLength(1)
    // Queued before the show so that the reload picks it up. With photo_state 0 and photo2 set,
    // the hub shows the new picture together with the '审核中' mark.
    svc.next('user-info', { body: { state: 0, data: { ...RECORD, photo_state: 0, photo2: '/uploads/head/new.jpg', s_photo2: '/uploads/head/new.jpg' } } })
    instance.show()
    await settle()
    expect(wrapper.find('.own-avatar-img').attributes('src')).toBe('https://site.test/uploads/head/new.jpg')
    expect(wrapper.find('[data-review]').text()).toBe('审核中')
  })

  it('a failed avatar upload is toasted and the avatar returns to what the service holds', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { toast, wrapper } = await open({ 'head-upload': { status: 500, body: 'error' } })
    await cropNew(wrapper)
    await settle()
    expect(toast).toHaveBeenCalledWith('头像上传失败，请重新上传')
    // The crop was already displayed, so the failure has to undo it and return to the record's
    // s_photo.
    expect(wrapper.find('.own-avatar-img').attributes('src')).toBe('https://site.test/a.jpg')
  })

  it('a cancelled crop closes the cropper and keeps the avatar', async () => {
    const { wrapper } = await open()
    vi.spyOn(media, 'chooseImage').mockResolvedValue([{ path: registerLocal(new Blob(['r']), 'r.jpg'), file: new Blob(), name: 'r.jpg' }])
    await wrapper.find('[data-row="avatar"]').trigger('click')
    await settle()
    Array.from(document.body.querySelectorAll<HTMLButtonElement>('.sheet-btn')).find((b) => b.textContent === '拍照')?.click()
    await settle()
    wrapper.findComponent(AvatarCropper).vm.$emit('cancel')
    await settle()
    // An empty `src` is the cropper's closed state.
    expect(wrapper.findComponent(AvatarCropper).props('src')).toBe('')
    expect(wrapper.find('.own-avatar-img').attributes('src')).toBe('https://site.test/a.jpg')
  })

  it('a refusal of the record shows as a toast, the hub keeps what it showed', async () => {
    const { toast, wrapper, instance, svc } = await open()
    // The first load has already filled the hub; this refusal meets the second one and must not
    // clear the strip.
    svc.next('user-info', { body: { state: 1, msg: '服务繁忙' } })
    instance.show()
    await settle()
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect(wrapper.findAll('.strip-item:not(.strip-add)')).toHaveLength(7)
  })
})
