/*
 * Tests the album screen, which holds at most twelve pictures: choosing, queueing, uploading,
 * deleting and previewing. open(n) starts with n pictures already uploaded, so 12 - n is the room
 * the screen can offer. Chosen pictures wait as queued tiles until the submit button sends them,
 * and those that arrive move to the uploaded tiles. The tests replace the chooser after the mount
 * and give replies as a list where successive requests must end differently.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import PhotoUpload from '@/pages/home/photo-upload.vue'
import { media, registerLocal } from '@/platform/media'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

const ROUTE = 'pages/home/photo-upload'
const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await flushPromises()
}
/**
 * uploaded(2) gives ids 1 and 2 with /uploads/photo/1.jpg and 2.jpg, so the tile at index i shows
 * picture i + 1.
 */
const uploaded = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, path: `/uploads/photo/${i + 1}.jpg` }))
/**
 * Registers a small blob and returns its local path, so that the upload has a real file behind the
 * picture.
 */
const local = (name: string) => registerLocal(new Blob([name], { type: 'image/jpeg' }), name)

async function open(n: number, replies: Record<string, FakeReply> = {}) {
  storage.set('uid', 20002)
  storage.set('token', 'tok')
  storage.set('user', { id: 20002, base: 1 })
  fakeStack()
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const loading = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  // Deletion succeeds unless a test passes its own reply; an upload has no default, so tests that
  // submit must supply one.
  const svc = fakeService({ 'photo-list': { body: { state: 0, data: uploaded(n) } }, 'photo-delete': { body: { state: 0 } }, ...replies })
  const { wrapper } = await mountScreen(PhotoUpload, {}, ROUTE)
  await settle()
  return { svc, toast, loading, wrapper }
}

const counter = (w: VueWrapper) => w.find('[data-counter]').text()
const shownUploaded = (w: VueWrapper) => w.findAll('[data-uploaded] img').map((i) => i.attributes('src'))

describe('the album', () => {
  it('with twelve pictures the counter is 0/0, the add tile stands and toasts the limit', async () => {
    const { toast, wrapper } = await open(12)
    const chooser = vi.spyOn(media, 'chooseImage')
    // The counter reads queued / room, and the room is 12 - 12 = 0.
    expect(counter(wrapper)).toBe('0/0')
    await wrapper.find('[data-add]').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('已达到最大上传数量', 'none', 3000)
    expect(chooser).not.toHaveBeenCalled()
  })

  it('with ten the chooser allows two; a queued one taken out makes room again', async () => {
    const { toast, wrapper } = await open(10)
    // Returns exactly as many pictures as the screen asked for. With ten uploaded that is 12 - 10
    // = 2, which fills the queue to 2/2.
    const chooser = vi.spyOn(media, 'chooseImage').mockImplementation(async (o) => Array.from({ length: o?.count ?? 1 }, (_, i) => ({ path: local('p' + i), file: new Blob(), name: 'p.jpg' })))
    await wrapper.find('[data-add]').trigger('click')
    await settle()
    expect(chooser.mock.calls[0]?.[0]).toMatchObject({ count: 2, sourceType: ['album'] })
    expect(counter(wrapper)).toBe('2/2')
    await wrapper.find('[data-add]').trigger('click')
    await settle()
    expect(toast).toHaveBeenLastCalledWith('已达到最大上传数量', 'none', 3000)
    // Removes the first of the two queued tiles. The room is then 12 - 10 - 1 = 1, and the next
    // chooser call must ask for one.
    await wrapper.find('[data-queued] .cell-del').trigger('click')
    await wrapper.find('[data-add]').trigger('click')
    await settle()
    expect(chooser.mock.calls.at(-1)?.[0]).toMatchObject({ count: 1 })
  })

  it('uploads the queue one after another; a failed one is reported and stays marked on its tile', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Taken in the order of the requests: a fails with status 500, b arrives, c is refused with
    // state 1. Three requests are expected, so a failure must not stop the ones behind it.
    const replies = [{ status: 500, body: 'error' }, { body: { file: '/uploads/photo/new2.jpg' } }, { body: { state: 1, msg: '相册最多上传12张图片' } }]
    const { svc, toast, loading, wrapper } = await open(1, { 'photo-upload': () => replies.shift()! })
    vi.spyOn(media, 'chooseImage').mockResolvedValue(['a', 'b', 'c'].map((n) => ({ path: local(n), file: new Blob(), name: n })))
    await wrapper.find('[data-add]').trigger('click')
    await settle()
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(loading).not.toHaveBeenCalled()
    expect(svc.of('photo-upload')).toHaveLength(3)
    // The stored paths appear with the site address in front, and the new picture follows the old
    // one.
    expect(shownUploaded(wrapper)).toEqual(['https://site.test/uploads/photo/1.jpg', 'https://site.test/uploads/photo/new2.jpg'])
    // the two that did not arrive stay on their tiles, marked, for the next 提交
    const queued = wrapper.findAll('[data-queued]')
    expect(queued.map((t) => t.find('.up-mark').text())).toEqual(['上传失败', '上传失败'])
    expect(toast).toHaveBeenLastCalledWith('2张图片上传失败', 'none', 3000)
  })

  it('"提交" does nothing while its uploads run', async () => {
    const { svc, wrapper } = await open(0, { 'photo-upload': { body: { file: '/uploads/photo/x.jpg' } } })
    vi.spyOn(media, 'chooseImage').mockResolvedValue([{ path: local('a'), file: new Blob(), name: 'a' }])
    await wrapper.find('[data-add]').trigger('click')
    await settle()
    const button = wrapper.find('.submit').element as HTMLButtonElement
    // Native clicks, because an awaited trigger() would let the screen render in between. Both
    // clicks land in the same tick, so the screen must note the running upload at once and not
    // rely on a button disabled later.
    button.click()
    button.click()
    await settle()
    expect(svc.of('photo-upload')).toHaveLength(1)
    expect(shownUploaded(wrapper)).toEqual(['https://site.test/uploads/photo/x.jpg'])
  })

  it('deletes the picture it was asked to, by its path, and only on state 0; a cancel sends nothing', async () => {
    // The first confirmed deletion is refused and the second accepted. The cancelled one before
    // them takes no reply from the list.
    const replies = [{ body: { state: 1, msg: '图片不存在或已删除' } }, { body: { state: 0 } }]
    const { svc, wrapper } = await open(3, { 'photo-delete': () => replies.shift()! })
    const closeOf = (i: number) => wrapper.findAll('[data-uploaded] .cell-del')[i]!
    await closeOf(1).trigger('click')
    await wrapper.find('.fb-cancel').trigger('click')
    await settle()
    expect(svc.of('photo-delete')).toHaveLength(0)
    await closeOf(1).trigger('click')
    await wrapper.find('.fb-ok').trigger('click')
    await settle()
    expect(wrapper.find('.fb-message').text()).toBe('图片不存在或已删除')
    expect(shownUploaded(wrapper)).toHaveLength(3)
    // Closes the message of the refusal; the same button class confirms the next deletion two
    // lines on.
    await wrapper.find('.fb-ok').trigger('click')
    await closeOf(1).trigger('click')
    await wrapper.find('.fb-ok').trigger('click')
    await settle()
    // Both requests name the picture at index 1 by its path, and after the accepted one only that
    // picture is gone.
    expect(svc.of('photo-delete').map((r) => r.fields.photo)).toEqual(['/uploads/photo/2.jpg', '/uploads/photo/2.jpg'])
    expect(shownUploaded(wrapper)).toEqual(['https://site.test/uploads/photo/1.jpg', 'https://site.test/uploads/photo/3.jpg'])
  })

  it('previews from the tapped picture over all uploaded ones', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockResolvedValue()
    const { wrapper } = await open(4)
    // Index 2 is the third tile, so 3.jpg is the picture the preview starts from, while the list
    // holds all four in album order.
    await wrapper.findAll('[data-uploaded]')[2]!.trigger('click')
    expect(preview).toHaveBeenCalledWith(
      uploaded(4).map((p) => 'https://site.test' + p.path),
      'https://site.test/uploads/photo/3.jpg',
    )
  })
})
