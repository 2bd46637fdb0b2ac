// A release build made in an environment full of test values holds none of them, and opens
// no test hooks.
import { afterAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { acceptedPrivacy, phone, type Service } from './harness'
// @ts-expect-error plain JS module
import { startService } from '../../service/server.mjs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const CANARY = {
  VITE_TEST_PHONE: '19912345678',
  VITE_TEST_PASSWORD: 'canary-password-7Q',
  VITE_TEST_CODE: 'canary-code-3Z',
  // a setting the app never reads by name: a bare import.meta.env would carry it along
  VITE_CANARY_UNREAD: 'canary-unread-9K',
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}

const outs: string[] = []
afterAll(() => {
  for (const out of outs) rmSync(out, { recursive: true, force: true })
})

/** Builds into a directory of its own; gives the directory and the text of every file. */
function build(env: Record<string, string>): { out: string; text: string } {
  const out = mkdtempSync(join(tmpdir(), 'kelvora-release-'))
  outs.push(out)
  const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    // as a release is built: the test runner's NODE_ENV would make a development build
    env: { ...process.env, NODE_ENV: 'production', ...env },
    encoding: 'utf8',
  })
  expect(r.status, r.stderr).toBe(0)
  return { out, text: filesUnder(out).map((f) => readFileSync(f, 'latin1')).join('\n') }
}

describe('the release build', () => {
  it('holds no test value, while a debug build made the same way does; it offers the shell only the back key', async () => {
    const release = build({ ...CANARY, VITE_DEBUG: '' })
    for (const value of Object.values(CANARY)) expect(release.text, value).not.toContain(value)
    expect(existsSync(join(release.out, 'test-build.txt'))).toBe(false)

    // the check can see a value when one is there
    const debug = build({ ...CANARY, VITE_DEBUG: 'true' })
    expect(debug.text).toContain(CANARY.VITE_TEST_PHONE)
    expect(debug.text).not.toContain(CANARY.VITE_CANARY_UNREAD)

    const service = (await startService({ distDir: release.out })) as Service
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
    try {
      const { context, page } = await phone(browser)
      await acceptedPrivacy(context)
      await page.goto(service.url + '/')
      await page.locator('.tabbar').waitFor()
      expect(await page.evaluate(() => Object.keys((window as unknown as { __kelvora: object }).__kelvora))).toEqual(['back'])
    } finally {
      await browser.close()
      await service.close()
    }
  })
})
