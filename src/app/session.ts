// The stored session: uid, token and the member's record.
import { storage } from '@/platform/storage'
import { navigation } from '@/platform/navigation'
import type { Num, UserRecord } from '@/api/types'
import type { SessionReply } from '@/api/login'
import { fieldsOf, stateOf } from './ajax'
import { alertFeedback, type ScreenDialog } from './dialog'

export const SERVICE_ACCOUNTS = [10001, 10002, 10003]

export function isServiceAccount(id: unknown): boolean {
  return id !== null && id !== undefined && id !== '' && SERVICE_ACCOUNTS.includes(Number(id))
}

/** The stored record, or false. */
export function $user(): UserRecord | false {
  const u = storage.get<UserRecord>('user')
  return u && typeof u === 'object' ? u : false
}

/** The stored member id, or false. */
export function $isLogin(): Num | false {
  const uid = storage.get<Num>('uid')
  return uid === undefined || uid === null || uid === '' ? false : uid
}

/**
 * Replaces the stored record with one from a reply; anything but a record (absent, null, a list,
 * a text) leaves the stored one, so a thin reply never signs the member out of every gate.
 */
export function storeUserRecord(user: unknown): boolean {
  if (!user || typeof user !== 'object' || Array.isArray(user)) return false
  storage.set('user', user)
  return true
}

const signInListeners: (() => void)[] = []

/** Runs `fn` each time a session is stored (the kept Apple receipts of that member go then). */
export function onSignedIn(fn: () => void): void {
  signInListeners.push(fn)
}

export function storeSession(uid: Num, token: string, user: UserRecord): void {
  storage.set('uid', uid)
  storage.set('token', token)
  storage.set('user', user)
  for (const fn of signInListeners) {
    try {
      fn()
    } catch (e) {
      console.error(e)
    }
  }
}

export const SIGN_IN_FAILED = '登录失败，请稍后重试'

/**
 * The answer to a member's sign-in: with a whole session it is stored, `afterStore` runs (a report
 * that must carry the new session) and the app restarts at the entry screen; otherwise the dialog
 * shows the service's message, or a general one.
 */
export function acceptSignIn(dialog: ScreenDialog, res: SessionReply, afterStore?: () => void): void {
  const { uid, token, user, msg } = fieldsOf(res)
  if (stateOf(res) === 0 && uid !== undefined && uid !== null && uid !== '' && token && typeof token === 'string' && user && typeof user === 'object') {
    storeSession(uid, token, user)
    afterStore?.()
    void navigation.relaunch('/pages/index/index')
    return
  }
  alertFeedback(dialog, msg ? String(msg) : SIGN_IN_FAILED)
}
