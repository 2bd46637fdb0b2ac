// Finds a Chromium or Chrome; as root on Debian installs it (with a CJK font) when missing.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']

/**
 * The name goes into the shell line as it is, so pass plain command names. An absent command gives
 * a non-zero status and null.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  const p = r.stdout.trim()
  return r.status === 0 && p ? p : null
}

/**
 * CHROMIUM_PATH wins when the file exists; a stale value falls through to the search of PATH, in
 * the order of CANDIDATES.
 */
export function findChromium() {
  const env = process.env.CHROMIUM_PATH
  if (env && existsSync(env)) return env
  for (const c of CANDIDATES) {
    const p = onPath(c)
    if (p) return p
  }
  return null
}

/**
 * A missing fc-list also counts as no font, because the shell then returns a non-zero status.
 */
function hasCjkFont() {
  const r = spawnSync('sh', ['-c', 'fc-list :lang=zh family'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() !== ''
}

/**
 * A missing browser ends in an error, but a missing font alone does not: without root or apt-get
 * the run goes on with the browser found.
 */
export function ensureChromium() {
  let path = findChromium()
  const isRoot = process.getuid?.() === 0
  const wantFont = !hasCjkFont()
  if ((!path || wantFont) && isRoot && onPath('apt-get')) {
    const pkgs = [...(path ? [] : ['chromium']), ...(wantFont ? ['fonts-wqy-microhei'] : [])]
    console.log(`installing ${pkgs.join(' ')} ...`)
    execFileSync('apt-get', ['update'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', ...pkgs], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    // The first lookup may have been null, so the path is looked up again after the install.
    path = findChromium()
  }
  if (!path) throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
  return path
}
