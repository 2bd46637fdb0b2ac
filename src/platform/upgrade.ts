// The app-upgrade service, keyed by the app's identifier.
import { config } from '@/config'

export interface VersionCheck {
  /** 0 latest; -101 / -102 no update or unknown app id; anything else: an update exists. */
  code: number
}

export interface UpgradeImpl {
  checkVersion(appId: string): Promise<VersionCheck>
  /** Shows the service's own upgrade pop-up. */
  runUpdate(appId: string): void
}

// A page served from the site is always the newest build.
const browserUpgrade: UpgradeImpl = {
  async checkVersion() {
    return { code: 0 }
  },
  runUpdate() {},
}

let impl: UpgradeImpl = browserUpgrade

export function setUpgradeImpl(next: UpgradeImpl | null): void {
  impl = next ?? browserUpgrade
}

export const upgrade = {
  /** The update entry: checks and, when newer, shows the pop-up. Nothing waits for it. */
  update(): void {
    const id = config().upgradeAppId
    void impl
      .checkVersion(id)
      .then((r) => {
        if (r.code !== 0 && r.code !== -101 && r.code !== -102) impl.runUpdate(id)
      })
      .catch(() => {})
  },
  checkVersion: (): Promise<VersionCheck> => impl.checkVersion(config().upgradeAppId),
  runUpdate: (): void => impl.runUpdate(config().upgradeAppId),
}
