// A release build made in an environment full of test values holds none of them.
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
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

function build(env: Record<string, string>): string[] {
  const out = mkdtempSync(join(tmpdir(), 'kelvora-release-'))
  try {
    const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    })
    expect(r.status, r.stderr).toBe(0)
    return filesUnder(out).map((f) => readFileSync(f, 'latin1'))
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

describe('the release build', () => {
  it('holds no test value, while a debug build made the same way does', () => {
    const release = build({ ...CANARY, VITE_DEBUG: '' }).join('\n')
    for (const value of Object.values(CANARY)) expect(release, value).not.toContain(value)
    expect(release).not.toContain('test-build')

    // the check can see a value when one is there
    const debug = build({ ...CANARY, VITE_DEBUG: 'true' }).join('\n')
    expect(debug).toContain(CANARY.VITE_TEST_PHONE)
    expect(debug).not.toContain(CANARY.VITE_CANARY_UNREAD)
  })
})
