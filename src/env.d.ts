/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SITE_URL?: string
  readonly VITE_API_URL?: string
  /**
   * Only the exact strings 'true' and '1' switch debug on in config.ts; 'TRUE' or 'yes' counts as
   * off.
   */
  readonly VITE_DEBUG?: string
  readonly VITE_PHONE_BRAND?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_UPGRADE_APPID?: string
  readonly VITE_TEST_PHONE?: string
  readonly VITE_TEST_PASSWORD?: string
  readonly VITE_TEST_CODE?: string
  readonly VITE_RECORD_NUMBER?: string
  readonly VITE_MP_ID?: string
  readonly VITE_SHARE_URL?: string
  readonly VITE_MP_APPID?: string
  readonly VITE_DEV_SERVER_URL?: string
  readonly VITE_PAY_DEMO?: string
  /** The demo channel's notice key; only demo builds carry it. */
  readonly VITE_PAY_DEMO_SECRET?: string
}

/**
 * Merges with the global ImportMeta only while this file has no top-level import or export; one
 * would make both interfaces local to a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
