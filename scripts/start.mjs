// npm start: install if needed, build, start the service double with the app.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

if (!existsSync('node_modules')) execSync('npm ci', { stdio: 'inherit' })
execSync('npx vite build', { stdio: 'inherit' })
await import('../service/main.mjs')
