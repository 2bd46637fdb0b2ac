/*
 * Checks that the SMS countdown ends with the screen that started it: a small screen is mounted,
 * its button clicked, one second run on fake timers, and five more seconds run after unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useScreenContext } from '@/app/context'
import { useSmsCode } from '@/app/useSmsCode'
import { fakeService, flushPromises, mountScreen } from '../helpers'

afterEach(() => vi.useRealTimers())

describe('the SMS code button', () => {
  it('closing the screen mid-countdown stops the countdown', async () => {
    // Only these four functions are replaced; Date and microtasks stay real, so awaited promises
    // still settle without advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const svc = fakeService()
    let sms: ReturnType<typeof useSmsCode> | undefined
    // a bare screen with only the button, as a later screen would use it
    const Screen = defineComponent({
      setup() {
        const { $ajax } = useScreenContext()
        sms = useSmsCode({ $ajax, phone: ref('13800001000'), code: ref(''), seconds: 30, countdownText: (left) => `${left}s`, say: () => {} })
        return () => h('button', { 'data-role': 'code', onClick: sms!.sendCode }, sms!.btn_text.value)
      },
    })
    const { wrapper } = await mountScreen(Screen)
    await wrapper.find('[data-role=code]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(sms!.btn_text.value).toBe('29s')
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    // The handle was kept outside the screen, so its text can still be read after unmounting; a
    // countdown still running would show 24s.
    expect(sms!.btn_text.value).toBe('29s')
    expect(svc.of('sms')).toHaveLength(1)
  })
})
