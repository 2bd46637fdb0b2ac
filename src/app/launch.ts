// Launch and show hooks: launch values, the inviter link and the message tab badge.
import { device } from '@/platform/device'
import { tabbar } from '@/platform/tabbar'
import { upgrade } from '@/platform/upgrade'
import type { LaunchOptions } from '@/platform/app'
import { ajax, fieldsOf, stateOf } from './ajax'
import { globals } from './globals'
import { $isLogin, storeUserRecord } from './session'
import { keepInviter } from './inviter'

export const MESSAGE_TAB = 2

/** Badge text for n unread, or null to clear the mark. */
export function badgeText(n: number): string | null {
  // Examples: 0 gives null, 99 gives "99", 100 gives "99+".
  if (n <= 0) return null
  return n >= 100 ? '99+' : String(n)
}

export function setLaunchBars(statusBar: number, platform: string): void {
  globals.StatusBar = statusBar
  // A status bar of 24 gives 74 on android and 69 elsewhere.
  globals.CustomBar = statusBar + (platform === 'android' ? 50 : 45)
}

export function onLaunch(): void {
  // A failed lookup also settles to null, so undefined keeps meaning that no answer has come yet.
  device.advertisingId().then(
    (id) => (globals.OAID = id),
    () => (globals.OAID = null),
  )
  void device.lockPortrait()
  upgrade.update()
  setLaunchBars(device.statusBarHeight(), device.platform())
  ajax(null, {
    url: 'do',
    data: { do: 'onLaunch' },
    success(res) {
      if (stateOf(res) === 0) storeUserRecord(fieldsOf(res).user)
    },
  })
}

export function onShow(o: LaunchOptions): void {
  // Runs on every show. A start without from_uid leaves the inviter already stored, since
  // keepInviter ignores what is not an id.
  keepInviter(o.query.from_uid)
  if ($isLogin() !== false) {
    ajax(null, {
      url: 'msg-count',
      success(res) {
        const n = Math.floor(Number(fieldsOf(res).nums))
        // A count that is missing or not a number leaves the badge as it was; only a real 0 clears
        // it. A fraction such as 3.7 was cut to 3 above.
        if (!Number.isFinite(n) || n < 0) return
        const text = badgeText(n)
        if (text === null) tabbar.hideRedDot(MESSAGE_TAB)
        else tabbar.setBadge(MESSAGE_TAB, text)
      },
    })
  }
  console.log('App Show')
}

export function onHide(): void {
  console.log('App Hide')
}
