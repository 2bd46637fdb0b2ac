// The global operations, bound to a calling screen's dialog.
import { config } from '@/config'
import { navigation, top } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import type { Num, UserRecord } from '@/api/types'
import { ajax, fieldsOf, openLoginOnTop, stateOf, type AjaxOptions } from './ajax'
import { showFeedback, type ScreenDialog } from './dialog'
import { $isLogin, $user, isServiceAccount, storeUserRecord } from './session'
import { globals } from './globals'
import type { Endpoint } from '@/api'

export type GateFlags = Partial<Record<'login' | 'base' | 'photo' | 'ren' | 'renzheng' | 'app' | 'vip', boolean | number>>

/**
 * Only true and 1 switch a gate on; other numbers count as off.
 */
const on = (v: unknown): boolean => v === true || v === 1

export const BASE_TITLE = '仅需一步 遇见对的人'
export const BASE_MESSAGE = '录入基本资料永久免费聊天，是否现在去录入? '
export const PHOTO_MESSAGE = '您的头像未经审核或审核未通过，点击【确定】可重新上传头像。'
export const BLOCKED_MESSAGE = '对方已把你列入黑名单，你不能查看该会员资料'

function openOnTop(path: string): void {
  void navigation.open(path)
}

/** Resolves a relative path against the calling screen's folder. */
function absolute(path: string): string {
  if (path.startsWith('/')) return path
  // From the route "pages/home/index" the path "sign" becomes "/pages/home/sign". With no screen
  // on the stack, "sign" becomes "/sign". Dot segments are joined as they stand, not resolved.
  const from = top()?.route ?? ''
  const base = from.split('/').slice(0, -1)
  return '/' + [...base, path].join('/')
}

/**
 * Runs the gates in order: sign-in, basic profile, photo. The first that fails returns false and
 * starts its own remedy, so the member meets one request at a time. With a null dialog the profile
 * and photo gates still refuse, but show nothing.
 */
export function checkState(dialog: ScreenDialog | null, flags: GateFlags = {}): boolean {
  const user = $user()
  if (on(flags.login) && !user) {
    openLoginOnTop()
    return false
  }
  // A signed-in service account skips the profile and photo gates.
  if (user && isServiceAccount(user.id)) return true
  // With no stored member the record is empty, so a base gate asked for without login refuses too.
  const rec: Partial<UserRecord> = user || {}
  if (on(flags.base) && Number(rec.base) !== 1) {
    if (dialog)
      showFeedback(dialog, { type: 'confrim', title: BASE_TITLE, showTitle: true, message: BASE_MESSAGE, align: 'left' }, () =>
        openOnTop('/pages/login/profile'),
      )
    return false
  }
  // Refuses only when the record has no photo and photo_state is not 1; an empty string counts as
  // a photo here. Number() lets "1" pass like 1.
  if (on(flags.photo) && (rec.photo === null || rec.photo === undefined) && Number(rec.photo_state) !== 1) {
    if (dialog) showFeedback(dialog, { type: 'confrim', message: PHOTO_MESSAGE }, () => openOnTop('/pages/home/profile'))
    return false
  }
  return true
}

/**
 * Keys that $adGo opens as fixed screens, each with the gates to pass first; empty flags open
 * without sign-in.
 */
const AD_TARGETS: Record<string, { path: string; flags: GateFlags }> = {
  sign: { path: '/pages/home/sign', flags: { login: true, base: true } },
  code: { path: '/pages/home/code', flags: { login: true } },
  deceive: { path: '/pages/home/deceive', flags: {} },
  top: { path: '/pages/index/top', flags: { login: true } },
  vip: { path: '/pages/home/vip', flags: { login: true } },
  coin: { path: '/pages/home/coin', flags: { login: true } },
  event: { path: '/pages/home/event', flags: { login: true } },
  share: { path: '/pages/home/share', flags: { login: true } },
}

export interface Operations {
  $ajax<K extends Endpoint>(o: AjaxOptions<K>): void
  $checkState(flags?: GateFlags): boolean
  $goTo(path: string, flags?: GateFlags | boolean): void
  $userDetail(uid: Num): false | void
  $chat(uid: Num): false | void
  $viewVideo(file: string): void
  $adGo(key: string | null | undefined): false | void
  $toast(text: string, icon?: 'none' | 'success'): void
  $confrim(text: string, action?: () => void): void
  $user: typeof $user
  $isLogin: typeof $isLogin
  $userUpdate(action?: () => void): void
  adPost(cvType: 'RETENTION' | 'REGISTER' | 'PROFILE'): void
}

/**
 * Every operation closes over the one dialog given here, so refusals and request messages appear
 * on the screen that made the call.
 */
export function bindOperations(dialog: ScreenDialog | null): Operations {
  const ops: Operations = {
    $ajax: (o) => ajax(dialog, o),
    $checkState: (flags) => checkState(dialog, flags ?? {}),
    $goTo(path, flags) {
      // Only an object of flags is checked; with a boolean or nothing the path opens at once.
      if (flags && typeof flags === 'object' && !checkState(dialog, flags)) return
      openOnTop(absolute(path))
    },
    // Returns false when refused on the spot. Otherwise it returns undefined before the
    // black-check reply arrives, so the caller can't tell from the result whether the detail
    // screen will open.
    $userDetail(uid) {
      if (isServiceAccount(uid)) return false
      if (!checkState(dialog, { login: true, ren: true, base: true, renzheng: true })) return false
      const user = $user()
      ajax(dialog, {
        url: 'black-check',
        data: { user_id: uid, hide: user ? (user.hide as Num | undefined) : undefined },
        success(res) {
          if (stateOf(res) === 0) openOnTop('/pages/user/detail?uid=' + encodeURIComponent(String(uid)))
          else ui.toast(BLOCKED_MESSAGE)
        },
      })
    },
    $chat(uid) {
      // A chat with a service account needs sign-in only, so a member with an unfinished profile
      // can still reach it.
      const flags: GateFlags = isServiceAccount(uid)
        ? { login: true }
        : { login: true, ren: true, renzheng: true, base: true, photo: true }
      if (!checkState(dialog, flags)) return false
      openOnTop('/pages/message/chat?uid=' + encodeURIComponent(String(uid)))
    },
    $viewVideo(file) {
      if (!checkState(dialog, { login: true, base: true })) return
      openOnTop('/pages/video/video?file=' + encodeURIComponent(file))
    },
    $adGo(key) {
      if (key === undefined || key === null || key === '') return
      // only the table's own keys: "constructor" or "__proto__" is a page key like any other
      const t = Object.hasOwn(AD_TARGETS, key) ? AD_TARGETS[key] : undefined
      if (!t) {
        // A key outside the table is taken as a page id and opens with no gate. It is encoded so
        // that characters such as & stay inside the parameter.
        openOnTop('/pages/page/page?page_id=' + encodeURIComponent(key))
        return
      }
      if (!checkState(dialog, t.flags)) return false
      openOnTop(t.path)
    },
    $toast: (text, icon = 'none') => ui.toast(text, icon, 3000),
    $confrim(text, action) {
      // Asks through the platform's modal, not the screen's dialog, so it leaves a pending
      // feedCall alone. Cancelling runs nothing.
      void ui.modal({ content: text, confirmText: '确定', cancelText: '取消' }).then((ok) => {
        if (ok) action?.()
      })
    },
    $user,
    $isLogin,
    $userUpdate(action) {
      ajax(dialog, {
        url: 'user-update',
        success(res) {
          if (stateOf(res) !== 0) return
          storeUserRecord(fieldsOf(res).data)
          // Runs after the store, so the action reads the refreshed record through $user. If the
          // reply held no record, the old one stays and the action still runs.
          action?.()
        },
      })
    },
    adPost(cvType) {
      ajax(dialog, {
        url: 'ad-poster',
        data: { oaid: globals.OAID === undefined ? undefined : globals.OAID, phoneBrand: config().phoneBrand, cvType },
      })
    },
  }
  return ops
}
