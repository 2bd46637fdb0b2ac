/*
 * Drives the multi-picture uploader from a tap on the add tile to the change event, with the
 * chooser and the network call replaced by mocks. The chooser mock hands over registered local
 * blobs, the component passes them to the mocked upload, and the tests decide when and how each
 * upload ends. The upload mock lives at module level and is shared, so it is reset before each
 * test.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import PictureUploader from '@/components/PictureUploader.vue'
import { media, registerLocal } from '@/platform/media'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { uploadTracked } from '@/platform/transfer'

// Vitest hoists this call above the imports, so the component also receives the mocked function
// and no request leaves the test.
vi.mock('@/platform/transfer', () => ({ uploadTracked: vi.fn() }))
const upload = vi.mocked(uploadTracked)

/**
 * The stored name gets the extension: 'a' is registered as 'a.jpg', which is the name the upload
 * mock later sees as its third argument.
 */
const local = (n: string) => registerLocal(new Blob([n], { type: 'image/jpeg' }), n + '.jpg')
/**
 * One pick runs through several chained promises, and a single flush may stop halfway; six rounds
 * let the chain come to rest.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

beforeEach(() => {
  // Drops the previous test's implementation as well as its recorded calls; otherwise call counts
  // would add up across tests.
  upload.mockReset()
  storage.set('uid', 20002)
  storage.set('token', 'secret')
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * Calling this again within a test replaces the chooser's answer, so a second tap on the add tile
 * can pick other files.
 */
function picks(...names: string[]) {
  return vi.spyOn(media, 'chooseImage').mockResolvedValue(names.map((n) => ({ path: local(n), file: new Blob(), name: n })))
}

describe('the multi-picture uploader', () => {
  it('uploads the pick at once to its own address without session fields, tracks progress per file and reports the results in pick order', async () => {
    const progress: Record<string, (p: number) => void> = {}
    const done: Record<string, () => void> = {}
    // Each upload stays pending until the test calls its entry in done, and its progress callback
    // is kept by file name, so the two files can be moved separately.
    upload.mockImplementation((url, blob, name, fields, onProgress) => {
      // The fields stay empty although uid and token are in storage.
      expect(fields).toEqual({})
      progress[name] = onProgress
      return new Promise((resolve) => (done[name] = () => resolve({ statusCode: 200, data: { info: '/up/' + name }, text: '' })))
    })
    picks('a', 'b')
    const w = mount(PictureUploader, { attachTo: document.body })
    await w.find('.cell-add').trigger('click')
    await settle()
    expect(upload.mock.calls.map((c) => c[0])).toEqual(['https://site.test/api/photo-upload', 'https://site.test/api/photo-upload'])
    progress['a.jpg']!(40)
    await settle()
    expect(w.findAll('.cell[data-percent]').map((t) => t.attributes('data-percent'))).toEqual(['40', '0'])
    expect(w.find('.up-text').text()).toBe('40%')
    // The uploads finish in reverse order on purpose: b before a. The reported list must still
    // follow the pick, so it can't simply collect results as they arrive.
    done['b.jpg']!()
    done['a.jpg']!()
    await settle()
    const changes = w.emitted('change')!
    expect(changes.at(-1)).toEqual([['/up/a.jpg', '/up/b.jpg']])
  })

  it('one failing picture among three reports nothing', async () => {
    upload.mockImplementation(async (_u, _b, name) => (name === 'b.jpg' ? { statusCode: 500, data: '', text: '' } : { statusCode: 200, data: { info: '/up/' + name }, text: '' }))
    picks('a', 'b', 'c')
    const w = mount(PictureUploader)
    await w.find('.cell-add').trigger('click')
    await settle()
    expect(upload).toHaveBeenCalledTimes(3)
    // Two of the three uploads succeed, yet no partial list is reported.
    expect(w.emitted('change')).toBeUndefined()
  })

  it('without auto upload the pick shows at 0 % and nothing goes until upload with yes, which sends the last pick only', async () => {
    upload.mockResolvedValue({ statusCode: 200, data: { info: '/up/x.jpg' }, text: '' })
    const w = mount(PictureUploader, { props: { upload_auto: false } })
    picks('a')
    await w.find('.cell-add').trigger('click')
    picks('b')
    await w.find('.cell-add').trigger('click')
    await settle()
    expect(w.findAll('.up-text').map((t) => t.text())).toEqual(['0%', '0%'])
    // Passing false leaves the waiting pick unsent; the same pick still goes out with the call for
    // true below.
    await (w.vm as unknown as { upload(y: boolean): Promise<void> }).upload(false)
    expect(upload).not.toHaveBeenCalled()
    await (w.vm as unknown as { upload(y: boolean): Promise<void> }).upload(true)
    expect(upload).toHaveBeenCalledTimes(1)
    // Both a and b are on show, but the single call carries b, the later pick.
    expect(upload.mock.calls[0]?.[2]).toBe('b.jpg')
  })

  it('with 18 of 20 the chooser picks 2 and the add tile goes at 20; a preset site path shows under the site base', async () => {
    // The preset is applied through a timer, so the fake clock must be in place before it is
    // called. Real timers return before settle, which waits on real flushes.
    vi.useFakeTimers()
    const w = mount(PictureUploader, { props: { upload_auto: false } })
    // One site path plus 17 full addresses make 18 pictures, which leaves 20 - 18 = 2 places for
    // the chooser.
    const preset = [{ path: '/uploads/p.jpg' }, ...Array.from({ length: 17 }, (_, i) => ({ path: 'https://example.test/' + i + '.jpg' }))]
    ;(w.vm as unknown as { preset(l: { path: string }[]): void }).preset(preset)
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    await settle()
    expect(w.emitted('change')?.[0]?.[0]).toHaveLength(18)
    expect(w.find('.cell-img').attributes('src')).toBe('https://site.test/uploads/p.jpg')
    const chooser = picks('a', 'b')
    await w.find('.cell-add').trigger('click')
    await settle()
    expect(chooser.mock.calls[0]?.[0]).toMatchObject({ count: 2 })
    expect(w.find('.cell-add').exists()).toBe(false)
  })
})
