// npm start: install if needed, build, start the service double with the app, then say how to
// sign in. `npm start -- --verbose` shows the install and build output in full.
import { execSync } from 'node:child_process'
import { ensureInstalled } from './install.mjs'
import { runQuietly } from './quiet.mjs'

const verbose = process.argv.includes('--verbose')
ensureInstalled({ quiet: !verbose })
// the demo pays through the visible demo channel
const env = { ...process.env, VITE_PAY_DEMO: '1' }
if (verbose) {
  execSync('npx --no-install vite build', { stdio: 'inherit', env })
} else {
  console.log('building the app (npm start -- --verbose shows the build output) ...')
  runQuietly('npx', ['--no-install', 'vite', 'build'], env)
}
await import('../service/main.mjs')
console.log(`
Sign in with "密码登录" by phone number and password:
  13800001001 / 001001   a member with a complete profile
  13800001000 to 13800001039, password the last six digits of the number (13800001000, 13800001004, ... are VIPs)
Signing in by SMS code or registering a new number: the codes show here, as lines "[短信] <phone> 的验证码: <code>".
Open the address at phone size (375x812); Ctrl+C stops the demo.`)
