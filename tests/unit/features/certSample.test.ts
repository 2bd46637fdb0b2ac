import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSample } from '@/features/cert/sample'

class FakeImage {
  /**
   * The code under test creates the image itself, so instances are collected here for the tests to
   * reach. The list must be emptied after each test, since the checks count on index 0.
   */
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
  constructor() {
    FakeImage.made.push(this)
  }
}

describe('an example picture', () => {
  afterEach(() => {
    FakeImage.made = []
    vi.unstubAllGlobals()
  })

  it('shows the drawn one until the site picture has loaded, then the site one', () => {
    vi.stubGlobal('Image', FakeImage)
    const s = useSample('/images/demo-id-01.png', 'data:drawn')
    expect(s.src.value).toBe('data:drawn')
    expect(FakeImage.made[0]!.src).toMatch(/\/images\/demo-id-01\.png$/)
    // a tap meanwhile enlarges the site's picture
    expect(s.preview.value).toBe(FakeImage.made[0]!.src)
    FakeImage.made[0]!.onload?.()
    expect(s.src.value).toBe(FakeImage.made[0]!.src)
  })

  it.each([
    ['a picture that never loads', '/images/demo-che.jpg', true],
    ['a path that is not the site\'s', 'https://elsewhere.example/x.png', false],
  ])('keeps the drawn one for %s', (_, path, probed) => {
    vi.stubGlobal('Image', FakeImage)
    const s = useSample(path, 'data:drawn')
    // A foreign path creates no image at all, so the optional call does nothing there; for the
    // site's path it makes the load fail.
    FakeImage.made[0]?.onerror?.()
    expect(FakeImage.made.length > 0).toBe(probed)
    expect(s.src.value).toBe('data:drawn')
    // After the failure the preview, too, falls back to the drawn picture, so a tap can't enlarge
    // something that did not load.
    expect(s.preview.value).toBe('data:drawn')
  })
})
