/*
 * Tests the video chooser: the input it opens, the camera it asks for, and the check of a clip's
 * length. The picked file's duration is read through a video element, so videosLasting replaces
 * the elements the page creates with ones that report a chosen length. It must be called before a
 * file is handed over. As with pictures, a pick is started first, then fed through the input, then
 * awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { localFile } from '@/platform/media'
import { chooseVideo, VideoTooLong } from '@/platform/video'

const input = (): HTMLInputElement => {
  const el = document.querySelector<HTMLInputElement>('input[data-chooser="video"]')
  if (!el) throw new Error('no chooser open')
  return el
}

/**
 * The files property is redefined on the element because a script cannot freely set it; the change
 * event then makes the chooser read it.
 */
function hand(el: HTMLInputElement, files: File[]): void {
  Object.defineProperty(el, 'files', { configurable: true, value: files })
  el.dispatchEvent(new Event('change'))
}

/** Video elements that report `seconds` (NaN: an error) as soon as they get a source. */
function videosLasting(seconds: number): void {
  // Keeps the real function before spying. Calling document.createElement inside the mock would
  // call the mock again without end.
  const create = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    const el = create(tag)
    // Other elements, the chooser's own input among them, are passed through untouched.
    if (tag !== 'video') return el
    Object.defineProperty(el, 'duration', { value: seconds })
    Object.defineProperty(el, 'src', {
      set() {
        // The event is delayed by a microtask, so handlers attached just after src is set are
        // still in place when it fires. NaN takes the error path; any other value reports loaded
        // metadata.
        queueMicrotask(() => (Number.isNaN(seconds) ? el.onerror?.(new Event('error')) : el.onloadedmetadata?.(new Event('loadedmetadata'))))
      },
    })
    return el
  }) as typeof document.createElement)
}

/**
 * Builds a new File at each call, so tests do not share one.
 */
const clip = () => new File(['mp4'], 'me.mp4', { type: 'video/mp4' })

describe('the video chooser', () => {
  it('hands over the video, its local path and its duration in seconds', async () => {
    videosLasting(8.4)
    const picked = chooseVideo({ sourceType: ['album'], maxDuration: 10 })
    expect(input().accept).toBe('video/*')
    expect(input().hasAttribute('capture')).toBe(false)
    const file = clip()
    hand(input(), [file])
    const got = await picked
    // 8.4 is below the limit of 10 and comes back unrounded.
    expect(got).toMatchObject({ name: 'me.mp4', duration: 8.4 })
    expect(localFile(got.path)?.blob).toBe(file)
    expect(document.querySelector('input[data-chooser]')).toBeNull()
  })

  it('the camera asks for a capture with the camera named', async () => {
    const back = chooseVideo({ sourceType: ['camera'], camera: 'back' })
    // The capture value follows the camera option: back gives "environment", front gives "user".
    expect(input().getAttribute('capture')).toBe('environment')
    input().dispatchEvent(new Event('cancel'))
    await expect(back).rejects.toMatchObject({ kind: 'cancel' })
    const front = chooseVideo({ sourceType: ['camera'], camera: 'front' })
    expect(input().getAttribute('capture')).toBe('user')
    input().dispatchEvent(new Event('cancel'))
    await expect(front).rejects.toMatchObject({ kind: 'cancel' })
  })

  it('a video past the limit is refused with its duration', async () => {
    videosLasting(14)
    const picked = chooseVideo({ maxDuration: 10 })
    hand(input(), [clip()])
    await expect(picked).rejects.toBeInstanceOf(VideoTooLong)
    // The error carries the measured 14 seconds against a limit of 10, so a caller can tell the
    // member how long the clip was. Its kind is "fail", not "cancel".
    await expect(picked).rejects.toMatchObject({ duration: 14, kind: 'fail' })
  })

  it('a duration the browser cannot read counts as 0 and passes', async () => {
    // NaN makes the fake element fire an error. The chooser then takes the duration as 0, which is
    // under the limit of 10, so an unreadable clip is let through.
    videosLasting(NaN)
    const picked = chooseVideo({ maxDuration: 10 })
    hand(input(), [clip()])
    await expect(picked).resolves.toMatchObject({ duration: 0 })
  })

  // No duration is faked here, as the number and type of the files already decide these cases.
  it.each([
    ['no file', [] as File[], 'cancel'],
    ['a file that is no video', [new File(['x'], 'a.png', { type: 'image/png' })], 'fail'],
  ])('%s fails the pick', async (_, files, kind) => {
    const picked = chooseVideo()
    hand(input(), files)
    await expect(picked).rejects.toMatchObject({ kind })
  })
})
