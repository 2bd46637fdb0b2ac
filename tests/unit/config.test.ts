/*
 * Checks how build settings turn into the app's configuration and how a browser's agent string is
 * mapped to a platform. resolveConfig takes the environment values and the address the app is
 * served from; one site address yields both the service and the socket address. The same function
 * refuses unsuitable sites and holds back test account values outside debug builds.
 */
import { describe, expect, it } from 'vitest'
import { resolveConfig, ConfigError } from '@/config'
import { platformFromAgent } from '@/platform/device'

describe('build settings', () => {
  it('release defaults', () => {
    // A given site wins over the serving address in the second argument. Its trailing slash is
    // dropped, so the derived addresses do not get a double one.
    const c = resolveConfig({ VITE_SITE_URL: 'https://www.example.cn/' }, 'http://127.0.0.1:1')
    expect(c).toMatchObject({
      phoneBrand: 'huawei',
      versionName: '2.1.1',
      versionCode: 211,
      DEBUG: false,
      siteUrl: 'https://www.example.cn',
      apiUrl: 'https://www.example.cn/app/',
      socketUrl: 'wss://www.example.cn/wss',
      testPhone: '',
      testPassword: '',
      testCode: '',
    })
  })

  it.each([
    { site: 'http://www.example.cn', ok: false },
    { site: 'javascript:alert(1)', ok: false },
    { site: 'http://127.0.0.1:5180', ok: true },
    { site: 'http://localhost:8080', ok: true },
    { site: 'https://a.example.cn', ok: true },
  ])('site $site allowed: $ok', ({ site, ok }) => {
    const run = () => resolveConfig({ VITE_SITE_URL: site }, 'http://127.0.0.1')
    if (ok) expect(run).not.toThrow()
    else expect(run).toThrow(ConfigError)
  })

  it('without a site setting the app uses the address it is served from', () => {
    const c = resolveConfig({}, 'http://127.0.0.1:5180')
    expect(c.apiUrl).toBe('http://127.0.0.1:5180/app/')
    // The socket scheme follows the site's: http gives ws, https gives wss.
    expect(c.socketUrl).toBe('ws://127.0.0.1:5180/wss')
  })

  it('test account values exist only in debug builds', () => {
    const env = { VITE_SITE_URL: 'https://x.cn', VITE_TEST_PHONE: '13800000000', VITE_TEST_CODE: '1234' }
    // The same values without VITE_DEBUG come out empty, so a release build does not carry them in
    // its configuration.
    expect(resolveConfig(env, '').testPhone).toBe('')
    expect(resolveConfig({ ...env, VITE_DEBUG: 'true' }, '')).toMatchObject({ DEBUG: true, testPhone: '13800000000', testCode: '1234' })
  })

  // An agent naming neither system counts as android, as the desktop Linux row shows.
  it.each([
    { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', p: 'ios' },
    { ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', p: 'android' },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64)', p: 'android' },
  ])('platform of $ua is $p', ({ ua, p }) => {
    expect(platformFromAgent(ua)).toBe(p)
  })
})
