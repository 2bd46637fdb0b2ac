// npm start: install if needed, build, start the service double with the app.
import { execSync } from 'node:child_process'
import { ensureInstalled } from './install.mjs'

ensureInstalled()
execSync('npx --no-install vite build', { stdio: 'inherit' })
await import('../service/main.mjs')
