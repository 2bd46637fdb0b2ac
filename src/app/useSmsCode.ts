// The "获取验证码" button of the screens that sign in or verify a phone by SMS code.
import { ref, type Ref } from 'vue'
import { config } from '@/config'
import { onUnload } from '@/platform/screen'
import type { ScreenContext } from './context'
import { fieldsOf } from './ajax'

export const CODE_LABEL = '获取验证码'

export interface SmsCodeOptions {
  /** The screen's own request road, so a refusal shows in its dialog. */
  $ajax: ScreenContext['$ajax']
  phone: Ref<string>
  /** Where a debug build puts the code the reply carries. */
  code: Ref<string>
  /** The full countdown, in seconds. */
  seconds: number
  /** The button's text with `left` seconds to go. */
  countdownText: (left: number) => string
  /** How the screen shows a wrong number and the reply's message. */
  say: (message: string) => void
}

export function useSmsCode(o: SmsCodeOptions) {
  // read once, as the screen reads its settings
  const { DEBUG } = config()
  const btn_text = ref(CODE_LABEL)
  /** True from the first tick to the end of the countdown. */
  const disabled = ref(false)
  let timer = 0
  let myTime: ReturnType<typeof setInterval> | null = null

  function stopTimer(): void {
    if (myTime !== null) clearInterval(myTime)
    myTime = null
    disabled.value = false
    btn_text.value = CODE_LABEL
  }

  function starTimer(): void {
    if (myTime !== null) return
    timer = o.seconds
    myTime = setInterval(() => {
      timer--
      if (timer <= 0) {
        stopTimer()
        return
      }
      disabled.value = true
      btn_text.value = o.countdownText(timer)
    }, 1000)
  }

  function sendCode(): void {
    // one code per countdown, also in its first second, before the button shows it
    if (myTime !== null) return
    if (o.phone.value.length !== 11) {
      o.say('手机码不正确')
      return
    }
    starTimer()
    o.$ajax({
      url: 'sms',
      data: { phone: o.phone.value },
      success(res) {
        const { code, msg } = fieldsOf(res)
        if (DEBUG && (typeof code === 'string' || typeof code === 'number') && code !== '') o.code.value = String(code)
        if (msg) o.say(String(msg))
      },
    })
  }

  onUnload(() => {
    if (myTime !== null) clearInterval(myTime)
    myTime = null
  })

  return { btn_text, disabled, sendCode }
}
