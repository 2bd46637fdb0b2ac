// npm start: install if needed, build, start the service double with the app.
import { execSync } from 'node:child_process'
import { ensureInstalled } from './install.mjs'

ensureInstalled()
// the demo pays through the visible demo channel
execSync('npx --no-install vite build', { stdio: 'inherit', env: { ...process.env, VITE_PAY_DEMO: '1' } })
await import('../service/main.mjs')
