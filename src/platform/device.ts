// Device services as the screens see them. The browser implementation fails
// what a browser cannot do the way a device would; tests install their own.
import { config } from '@/config'

export type PlatformName = 'android' | 'ios'

export interface DeviceImpl {
  platform(): PlatformName
  statusBarHeight(): number
  lockPortrait(): Promise<void>
  /** Advertising id; rejects where the device gives none. */
  advertisingId(): Promise<string>
  /** Whether an Android runtime permission is held. */
  hasPermission(permission: string): Promise<boolean>
  openAppSettings(): void
}

function platformFromAgent(ua: string): PlatformName {
  return /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'android'
}

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return Math.round(px)
}

export const browserDevice: DeviceImpl = {
  platform() {
    const forced = config().platform
    if (forced === 'android' || forced === 'ios') return forced
    return platformFromAgent(typeof navigator !== 'undefined' ? navigator.userAgent : '')
  },
  statusBarHeight: safeAreaTop,
  async lockPortrait() {
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      await o.lock?.('portrait-primary')
    } catch {
      // browsers lock only in full screen; the layout is portrait anyway
    }
  },
  advertisingId() {
    return Promise.reject(new Error('oaid:fail not supported'))
  },
  // a browser asks for the album and camera in its own file chooser
  async hasPermission() {
    return true
  },
  openAppSettings() {},
}

let impl: DeviceImpl = browserDevice

export function setDeviceImpl(next: Partial<DeviceImpl> | null): void {
  impl = next ? { ...browserDevice, ...next } : browserDevice
}

export const device = {
  platform: (): PlatformName => impl.platform(),
  statusBarHeight: (): number => impl.statusBarHeight(),
  lockPortrait: (): Promise<void> => impl.lockPortrait(),
  advertisingId: (): Promise<string> => impl.advertisingId(),
  hasPermission: (p: string): Promise<boolean> => impl.hasPermission(p),
  openAppSettings: (): void => impl.openAppSettings(),
}

export { platformFromAgent }
