// Browser tests run against the built app; build it once when it is missing
// (or is a release build, which has no demo payment channel).
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

function demoBuild(): boolean {
  if (!existsSync('dist/index.html') || !existsSync('dist/assets')) return false
  return readdirSync('dist/assets').some((f) => f.endsWith('.js') && readFileSync('dist/assets/' + f, 'utf8').includes('模拟支付'))
}

export default function setup(): void {
  if (!demoBuild()) execSync('npx vite build', { stdio: 'inherit', env: { ...process.env, VITE_PAY_DEMO: '1' } })
}
