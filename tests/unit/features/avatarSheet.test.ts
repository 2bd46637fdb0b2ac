/*
 * Mounts the avatar sheet as its two callers do and checks its cancel and pick events. The only
 * difference between the callers is whether a tap on the overlay may dismiss the sheet, so the
 * number of cancels is the one expectation that varies.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import AvatarSheet from '@/features/profile/AvatarSheet.vue'

afterEach(() => {
  // The sheet is mounted into the document and looked up from the body, so leftovers would be
  // found by the next case's queries.
  document.body.innerHTML = ''
})

describe('the avatar sheet', () => {
  it.each([
    { name: 'the profile hub', dismissible: false, cancels: 0 },
    { name: 'the registration profile', dismissible: true, cancels: 1 },
  ])('on $name a tap beside it cancels $cancels time(s); its entries always answer', async ({ dismissible, cancels }) => {
    const w = mount(AvatarSheet, { props: { show: true, dismissible }, attachTo: document.body })
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    // An event that was never emitted gives undefined, and the empty array makes that count as 0.
    expect(w.emitted('cancel') ?? []).toHaveLength(cancels)
    const entry = (text: string) => Array.from(document.body.querySelectorAll<HTMLButtonElement>('.own-avatar-sheet .sheet-btn')).find((b) => b.textContent === text)!
    entry('拍照').click()
    entry('从手机相册选择').click()
    entry('取消').click()
    expect(w.emitted('pick')).toEqual([['camera'], ['album']])
    // The cancel entry adds exactly one: 0 + 1 where the overlay is inert, 1 + 1 where it
    // dismisses.
    expect(w.emitted('cancel') ?? []).toHaveLength(cancels + 1)
    w.unmount()
  })
})
