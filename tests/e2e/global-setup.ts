// Browser tests run against a test build of the app (it can open screens, read the stack and pay
// through the demo channel); build one when dist/ holds none, or holds a release build.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

function testBuild(): boolean {
  if (!existsSync('dist/index.html') || !existsSync('dist/test-build.txt') || !existsSync('dist/assets')) return false
  return readdirSync('dist/assets').some((f) => f.endsWith('.js') && readFileSync('dist/assets/' + f, 'utf8').includes('模拟支付'))
}

export default function setup(): void {
  if (!testBuild()) execSync('npx vite build --mode test', { stdio: 'inherit', env: { ...process.env, VITE_PAY_DEMO: '1' } })
}
