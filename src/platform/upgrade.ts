// The app-upgrade service, keyed by the app's identifier: the version check, the check-and-prompt
// (the launch runs it, and the settings screen after its own check) and the installed version.
import { config } from '@/config'
import { navigation } from './navigation'

/** What the upgrade service answers about this app. */
export interface VersionResult {
  /** 0 latest; -101 / -102 no update or unknown app id; anything else: an update exists. */
  code: number
  message?: string
  is_silently?: boolean
  url?: string
  platform?: string
  type?: string
}

/** The version check's answer; a service without an answer for the app gives no `result`. */
export interface VersionCheck {
  result?: VersionResult
}

export interface UpgradeImpl {
  checkVersion(appId: string): Promise<VersionCheck>
  /** Shows the service's own upgrade screen for a newer version. */
  prompt(appId: string, result: VersionResult): void
  /** The version name of the installed app. */
  installedVersion(): string
}

export const hasUpdate = (r: VersionResult | undefined): r is VersionResult =>
  !!r && r.code !== 0 && r.code !== -101 && r.code !== -102

// A page served from the site is always the newest build.
const browserUpgrade: UpgradeImpl = {
  async checkVersion() {
    return { result: { code: 0, message: '已是最新版本' } }
  },
  prompt() {
    void navigation.open('/platform/upgrade-popup')
  },
  installedVersion: () => config().versionName,
}

let impl: UpgradeImpl = browserUpgrade

export function setUpgradeImpl(next: Partial<UpgradeImpl> | null): void {
  impl = next ? { ...browserUpgrade, ...next } : browserUpgrade
}

/** Checks and, when a newer version exists, shows the upgrade screen. Nothing waits for it. */
function checkAndPrompt(): void {
  const id = config().upgradeAppId
  void impl
    .checkVersion(id)
    .then((r) => {
      if (hasUpdate(r?.result)) impl.prompt(id, r.result)
    })
    .catch(() => {})
}

export const upgrade = {
  checkAndPrompt,
  /** The launch's name for the check-and-prompt. */
  update: checkAndPrompt,
  checkVersion: (): Promise<VersionCheck> => impl.checkVersion(config().upgradeAppId),
  appVersion: (): string => impl.installedVersion(),
}
