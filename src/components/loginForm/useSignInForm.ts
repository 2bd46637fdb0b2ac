// The state and the submit of the sign-in and reset forms: the test account of a debug build,
// one request per tap released on every end, and the first failed check shown in the dialog.
import { ref } from 'vue'
import type { ScreenContext } from '@/app/context'
import { alertFeedback } from '@/app/dialog'
import { useSmsCode } from '@/app/useSmsCode'
import { onLoad } from '@/platform/screen'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import type { Num } from '@/api/types'

export const AGREE_FIRST = '请先阅读并同意《用户协议》《隐私政策》《单身承诺协议》'

/** A check of the form: when `failed`, the dialog shows `message` and nothing is sent. */
export type Check = [failed: boolean, message: string]

type Ctx = Pick<ScreenContext, '$ajax' | 'feedback' | 'feedCall' | 'settings'>

/** `testCode`: a debug build also fills in the test SMS code. */
export function useSignInForm(ctx: Ctx, o: { testCode?: boolean } = {}) {
  const { settings } = ctx
  const dialog = { feedback: ctx.feedback, feedCall: ctx.feedCall }
  const phone = ref(settings.DEBUG ? settings.testPhone : '')
  const code = ref(settings.DEBUG && o.testCode ? settings.testCode : '')
  const pwd = ref(settings.DEBUG ? settings.testPassword : '')
  const agreed = ref(false)
  // one request per tap, also before a loading overlay has drawn: a second would issue a second
  // session, or refuse the used code over the success dialog
  const sending = ref(false)

  /**
   * Sends when the agreement is ticked (if `agreement`) and no check failed, in that order;
   * `send` is handed the release for its request's `complete`.
   */
  function submit(checks: Check[], send: (complete: () => void) => void, agreement = false): void {
    if (sending.value) return
    if (agreement && !agreed.value) {
      ui.toast(AGREE_FIRST, 'none', 3000)
      return
    }
    const failed = checks.find(([bad]) => bad)
    if (failed) {
      alertFeedback(dialog, failed[1])
      return
    }
    sending.value = true
    send(() => {
      sending.value = false
    })
  }

  /** The "获取验证码" button for this form's phone and code: call it while the screen sets up. */
  function useCode(countdownText: (left: number) => string) {
    return useSmsCode({ $ajax: ctx.$ajax, phone, code, seconds: 60, countdownText, say: (message) => alertFeedback(dialog, message) })
  }

  return { dialog, phone, code, pwd, agreed, sending, submit, useCode }
}

/** The inviter kept from the link the app was opened with, read when the screen loads. */
export function useInviter() {
  const from_uid = ref<Num>('')
  onLoad(() => {
    from_uid.value = storage.get<Num>('from_uid') ?? ''
  })
  return from_uid
}
