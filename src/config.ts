// Build settings: read once from the build environment, release values as defaults.

export interface BuildConfig {
  phoneBrand: string
  versionName: string
  versionCode: number
  DEBUG: boolean
  /** Site base, no trailing slash. */
  siteUrl: string
  /** API base: site base + "/app/" unless set on its own. */
  apiUrl: string
  /** Chat relay, on the site host. */
  socketUrl: string
  /** Forced platform name ("android" / "ios"); empty = read from the device. */
  platform: string
  upgradeAppId: string
  /** Debug builds' test account; empty in release builds. */
  testPhone: string
  testPassword: string
  testCode: string
  recordNumber: string
  /** The mini-program the invitation cards open. */
  mpId: string
  /** The mini-program's app id, shown and copied for embedding in an official account. */
  mpAppId: string
  /** The web page a card falls back to where the messenger cannot open the mini-program. */
  shareUrl: string
  /** The development server of the upload test screen; empty: the site itself. */
  devServerUrl: string
}

export class ConfigError extends Error {}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

/** True when the address may be used as the service's base. */
export function isAllowedBase(url: URL): boolean {
  if (url.protocol === 'https:' || url.protocol === 'wss:') return true
  if (url.protocol === 'http:' || url.protocol === 'ws:') return LOOPBACK.test(url.hostname)
  return false
}

function devServer(value: string | undefined): string {
  const v = (value || '').trim()
  if (!v) return ''
  const url = new URL(v)
  if (!isAllowedBase(url)) throw new ConfigError('开发服务器地址必须使用 https')
  return (url.origin + url.pathname).replace(/\/+$/, '')
}

export function resolveConfig(env: Record<string, string | undefined>, origin: string): BuildConfig {
  const site = new URL((env.VITE_SITE_URL || '').trim() || origin)
  if (!isAllowedBase(site)) throw new ConfigError('站点地址必须使用 https')
  const siteUrl = (site.origin + site.pathname).replace(/\/+$/, '')
  const api = new URL((env.VITE_API_URL || '').trim() || siteUrl + '/app/')
  if (!isAllowedBase(api)) throw new ConfigError('接口地址必须使用 https')
  let apiUrl = api.href
  if (!apiUrl.endsWith('/')) apiUrl += '/'
  const socketUrl = (site.protocol === 'https:' ? 'wss://' : 'ws://') + site.host + '/wss'
  const DEBUG = env.VITE_DEBUG === 'true' || env.VITE_DEBUG === '1'
  return {
    phoneBrand: env.VITE_PHONE_BRAND || 'huawei',
    versionName: '2.1.1',
    versionCode: 211,
    DEBUG,
    siteUrl,
    apiUrl,
    socketUrl,
    platform: env.VITE_PLATFORM || '',
    upgradeAppId: env.VITE_UPGRADE_APPID || '',
    testPhone: DEBUG ? env.VITE_TEST_PHONE || '' : '',
    testPassword: DEBUG ? env.VITE_TEST_PASSWORD || '' : '',
    testCode: DEBUG ? env.VITE_TEST_CODE || '' : '',
    recordNumber: env.VITE_RECORD_NUMBER || '',
    mpId: env.VITE_MP_ID || 'gh_5f3c8a2d9e71',
    mpAppId: env.VITE_MP_APPID || 'wx5d2f8c1a7e3b9046',
    shareUrl: env.VITE_SHARE_URL || siteUrl + '/',
    devServerUrl: devServer(env.VITE_DEV_SERVER_URL),
  }
}

/**
 * The settings this build was made with. Each is read by its static name, so the bundler inlines
 * only these; the test account only when the build itself is a debug build, so a release build
 * holds no test value whatever the build environment carries.
 */
export function buildEnv(): Record<string, string | undefined> {
  const debugBuild = import.meta.env.VITE_DEBUG === 'true' || import.meta.env.VITE_DEBUG === '1'
  return {
    VITE_SITE_URL: import.meta.env.VITE_SITE_URL,
    VITE_API_URL: import.meta.env.VITE_API_URL,
    VITE_DEBUG: import.meta.env.VITE_DEBUG,
    VITE_PHONE_BRAND: import.meta.env.VITE_PHONE_BRAND,
    VITE_PLATFORM: import.meta.env.VITE_PLATFORM,
    VITE_UPGRADE_APPID: import.meta.env.VITE_UPGRADE_APPID,
    VITE_RECORD_NUMBER: import.meta.env.VITE_RECORD_NUMBER,
    VITE_MP_ID: import.meta.env.VITE_MP_ID,
    VITE_MP_APPID: import.meta.env.VITE_MP_APPID,
    VITE_DEV_SERVER_URL: import.meta.env.VITE_DEV_SERVER_URL,
    VITE_SHARE_URL: import.meta.env.VITE_SHARE_URL,
    VITE_TEST_PHONE: debugBuild ? import.meta.env.VITE_TEST_PHONE : undefined,
    VITE_TEST_PASSWORD: debugBuild ? import.meta.env.VITE_TEST_PASSWORD : undefined,
    VITE_TEST_CODE: debugBuild ? import.meta.env.VITE_TEST_CODE : undefined,
  }
}

let current: BuildConfig | null = null

/** The settings of this build; resolved on first use. */
export function config(): BuildConfig {
  if (!current) {
    const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
    current = resolveConfig(buildEnv(), origin)
  }
  return current
}

/** Tests replace single settings. */
export function setConfig(patch: Partial<BuildConfig>): BuildConfig {
  current = { ...config(), ...patch }
  return current
}

/** Where the upload test screen's development server answers. */
export function devServerBase(): string {
  const c = config()
  return c.devServerUrl || c.siteUrl
}
