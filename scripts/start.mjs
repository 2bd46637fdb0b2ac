// npm start: install if needed, build, start the service double with the app.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

if (!existsSync('node_modules')) execSync('npm ci', { stdio: 'inherit' })
// the demo pays through the visible demo channel
execSync('npx vite build', { stdio: 'inherit', env: { ...process.env, VITE_PAY_DEMO: '1' } })
await import('../service/main.mjs')
