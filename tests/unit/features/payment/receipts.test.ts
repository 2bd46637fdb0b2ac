// Kept Apple receipts go again only with the session of the member who paid, never open the
// login screen, and are dropped once confirmed or refused for good.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { keepReceipt, pendingReceipts, resendReceipts } from '@/features/payment/receipts'
import { storeSession } from '@/app/session'
import { storage } from '@/platform/storage'
import { fakeService, fakeStack, type FakeReply } from '../../helpers'

const CB = 'payment/applepay/callback.php'
const PAYER = 20003
/**
 * Kept as a string, because the tests expect it to reach the server unchanged.
 */
const DATA = JSON.stringify({ transactionReceipt: 'RECEIPT-1' })

const settle = async () => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * Writes storage directly. storeSession() would start a re-send by itself, as the last test shows,
 * and blur what the explicit call does. The token is built from the uid, so a sent request tells
 * whose session it used.
 */
function signIn(uid: number): void {
  storage.set('uid', uid)
  storage.set('token', 'tk-' + uid)
  storage.set('user', { id: uid })
}

/**
 * The last column is the fate of the receipt after a re-send by the payer: states 0 and 1 settle
 * it, while a lost session or connection leaves it for another try.
 */
const ANSWERS: [string, FakeReply, 'dropped' | 'kept'][] = [
  ['state 0', { body: { state: 0 } }, 'dropped'],
  ['state 1 with a message', { body: { state: 1, msg: '支付凭证无效' } }, 'dropped'],
  ['state -1', { body: { state: -1, msg: '登录已失效，请重新登录' } }, 'kept'],
  ['no connection', { drop: true }, 'kept'],
]
const SESSIONS = [
  ['signed in as the payer', PAYER],
  ['signed out', null],
  ['another member', 20004],
] as const

describe('re-sending kept Apple receipts', () => {
  // Four answers times three sessions give twelve cases.
  const table = ANSWERS.flatMap(([answer, reply, end]) => SESSIONS.map(([session, uid]) => [answer, session, reply, uid, end] as const))

  it.each(table)('answer %s, %s', async (_answer, _session, reply, uid, end) => {
    const stack = fakeStack()
    signIn(PAYER)
    keepReceipt({ oid: 9001, data: DATA })
    // Clears the session but not the receipt, which has to outlive a sign-out.
    storage.clear()
    if (uid !== null) signIn(uid)
    const svc = fakeService({ [CB]: reply, 'user-update': { body: { state: 0, data: { id: PAYER, vip: 1 } } } })

    resendReceipts()
    await settle()

    const sent = svc.of(CB)
    if (uid !== PAYER) {
      // never with another member's session, nor with none
      expect(sent).toHaveLength(0)
      expect(pendingReceipts()).toHaveLength(1)
      return
    }
    expect(sent.map((r) => r.fields)).toEqual([expect.objectContaining({ oid: '9001', data: DATA, uid: String(PAYER), token: 'tk-' + PAYER })])
    expect(pendingReceipts()).toHaveLength(end === 'dropped' ? 0 : 1)
    // a background re-send never opens the login screen
    expect(stack.routes()).not.toContain('pages/login/login')
    // The member's record is fetched anew just when the payment was confirmed.
    expect(svc.of('user-update')).toHaveLength(_answer === 'state 0' ? 1 : 0)
  })

  it('goes right after the payer signs in again, and stays for them while another member signs in', async () => {
    fakeStack()
    signIn(PAYER)
    keepReceipt({ oid: 9001, data: DATA })
    // The payer's uid was not passed in; it is taken from the session at the time of keeping.
    expect(pendingReceipts()).toEqual([{ oid: 9001, data: DATA, uid: PAYER }])
    storage.clear()
    const svc = fakeService({ [CB]: { body: { state: 0 } } })

    storeSession(20004, 'tk-other', { id: 20004 })
    await settle()
    expect(svc.of(CB)).toHaveLength(0)

    storeSession(PAYER, 'tk-new', { id: PAYER })
    await settle()
    // The re-send uses the new token, not the one held when the receipt was kept.
    expect(svc.of(CB).map((r) => r.fields)).toEqual([expect.objectContaining({ oid: '9001', uid: String(PAYER), token: 'tk-new' })])
    expect(pendingReceipts()).toEqual([])
  })
})
