// The stored session: uid, token and the member's record.
import { storage } from '@/platform/storage'
import type { Num, UserRecord } from '@/api/types'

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

export function storeSession(uid: Num, token: string, user: UserRecord): void {
  storage.set('uid', uid)
  storage.set('token', token)
  storage.set('user', user)
}
