import { describe, expect, it, vi } from 'vitest'
import { keyboardHeight, onKeyboardHeightChange } from '@/platform/keyboard'

/** A visual viewport the test resizes as a keyboard would. */
function fakeViewport(innerHeight = 812) {
  const target = new EventTarget()
  const vv = Object.assign(target, { height: innerHeight, offsetTop: 0 })
  vi.stubGlobal('visualViewport', vv)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(innerHeight)
  return (height: number, offsetTop = 0) => {
    vv.height = height
    vv.offsetTop = offsetTop
    target.dispatchEvent(new Event('resize'))
  }
}

describe('the keyboard height', () => {
  it('follows the visible viewport, reports each change once, and 0 when the keyboard hides', () => {
    const resize = fakeViewport()
    const seen: number[] = []
    const stop = onKeyboardHeightChange((h) => seen.push(h))
    resize(476)
    resize(476)
    // a browser bar of a few px is no keyboard
    resize(760)
    resize(500, 20)
    stop()
    resize(400)
    expect(seen).toEqual([336, 0, 292])
    expect(keyboardHeight()).toBe(412)
  })
})
