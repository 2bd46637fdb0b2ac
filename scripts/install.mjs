// Installs the locked dependencies when they are missing, so a fresh clone needs no set-up step.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { runQuietly } from './quiet.mjs'

/** `quiet`: npm's own output shows only when the install fails. */
export function ensureInstalled({ quiet = false } = {}) {
  // npm writes this file at the end of an install: without it the tree is missing or half made
  if (existsSync('node_modules/.package-lock.json')) return
  console.log('installing the locked dependencies (npm ci) ...')
  if (quiet) runQuietly('npm', ['ci', '--no-audit', '--no-fund'])
  else execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}
