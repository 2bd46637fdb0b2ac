// Runs the service double with the built app: `npm start`.
import { resolve } from 'node:path'
import { startService } from './server.mjs'

const port = Number(process.env.PORT || 5180)
const distDir = resolve(import.meta.dirname, '..', 'dist')
const svc = await startService({
  port,
  distDir,
  onSms: (phone, code) => console.log(`[短信] ${phone} 的验证码: ${code}`),
})
console.log(`Kelvora is running: open ${svc.url}/ (phone size 375x812)`)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => svc.close().then(() => process.exit(0)))
