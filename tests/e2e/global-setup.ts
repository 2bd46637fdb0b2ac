// Browser tests run against a test build of the app (it can open screens and read the stack);
// build one when dist/ holds none, or holds a release build.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

export default function setup(): void {
  if (!existsSync('dist/index.html') || !existsSync('dist/test-build.txt')) execSync('npx vite build --mode test', { stdio: 'inherit' })
}
