// Runs a step with its output held back; on a failure all of it shows and the script stops.
import { spawnSync } from 'node:child_process'

export function runQuietly(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { env, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, stdio: ['ignore', 'pipe', 'pipe'] })
  if (r.status === 0) return
  if (r.stdout) process.stdout.write(r.stdout)
  if (r.stderr) process.stderr.write(r.stderr)
  if (r.error) console.error(r.error.message)
  console.error(`\n${cmd} ${args.join(' ')} failed`)
  process.exit(r.status || 1)
}
