/*
 * Drives the image chooser through the hidden file input it puts in the page. A test starts a pick
 * without awaiting it, finds the input, then plays the user by handing it files or a cancel event,
 * and only then awaits the result. Awaiting the pick first would hang, because nothing else
 * settles it.
 */
import { describe, expect, it } from 'vitest'
import { media, localFile, ChooserError } from '@/platform/media'

/**
 * Matches only the image chooser's input and throws when there is none, so a chooser that failed
 * to open is reported here rather than as a null error later.
 */
const input = (): HTMLInputElement => {
  const el = document.querySelector<HTMLInputElement>('input[data-chooser="image"]')
  if (!el) throw new Error('no chooser open')
  return el
}

/**
 * A script cannot freely fill an input's files, so the property is redefined on this element
 * before the change event that makes the chooser read it.
 */
function hand(el: HTMLInputElement, files: File[]): void {
  Object.defineProperty(el, 'files', { configurable: true, value: files })
  el.dispatchEvent(new Event('change'))
}

describe('the image chooser', () => {
  it('hands over the picked picture under a local path the upload road can read back', async () => {
    const picked = media.chooseImage({ count: 1, sourceType: ['album'] })
    const el = input()
    expect(el.accept).toBe('image/*')
    expect(el.hasAttribute('capture')).toBe(false)
    const file = new File(['png'], 'me.png', { type: 'image/png' })
    hand(el, [file])
    const [got] = await picked
    expect(got?.name).toBe('me.png')
    // Identity, not equality: the path leads back to the very File that was picked.
    expect(localFile(got!.path)?.blob).toBe(file)
    expect(document.querySelector('input[data-chooser]')).toBeNull()
  })

  it('offers only the file types it is given', async () => {
    const picked = media.chooseImage({ sourceType: ['album'], fileTypes: '.jpg,.jpeg,.png,.gif' })
    expect(input().accept).toBe('.jpg,.jpeg,.png,.gif')
    // Ends the pick, so that no promise or input is left pending when the test finishes.
    input().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toBeInstanceOf(ChooserError)
  })

  it('the camera alone asks for a capture', async () => {
    const picked = media.chooseImage({ sourceType: ['camera'] })
    expect(input().getAttribute('capture')).toBe('environment')
    input().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toBeInstanceOf(ChooserError)
  })

  // An empty selection counts as a cancel, while a file of the wrong type is a failure. The input
  // is removed in each case.
  it.each([
    { name: 'a cancelled chooser', act: (el: HTMLInputElement) => el.dispatchEvent(new Event('cancel')), kind: 'cancel' },
    { name: 'a change with no file', act: (el: HTMLInputElement) => hand(el, []), kind: 'cancel' },
    { name: 'a file that is no picture', act: (el: HTMLInputElement) => hand(el, [new File(['x'], 'a.pdf', { type: 'application/pdf' })]), kind: 'fail' },
  ])('$name fails the pick', async ({ act, kind }) => {
    const picked = media.chooseImage({ sourceType: ['album'] })
    act(input())
    await expect(picked).rejects.toMatchObject({ kind })
    expect(document.querySelector('input[data-chooser]')).toBeNull()
  })

  it('a second chooser leaves the first as cancelled', async () => {
    const first = media.chooseImage()
    // Opening the second chooser is what rejects the first; no event is sent to the first input.
    const second = media.chooseImage()
    await expect(first).rejects.toMatchObject({ kind: 'cancel' })
    expect(document.querySelectorAll('input[data-chooser]')).toHaveLength(1)
    input().dispatchEvent(new Event('cancel'))
    await expect(second).rejects.toMatchObject({ kind: 'cancel' })
  })
})
