// Runs the service double with the built app: `npm start`.
import { resolve } from 'node:path'
import { startService } from './server.mjs'

const distDir = resolve(import.meta.dirname, '..', 'dist')
const onSms = (phone, code) => console.log(`[短信] ${phone} 的验证码: ${code}`)
const wanted = Number(process.env.PORT || 5180)
let svc
try {
  svc = await startService({ port: wanted, distDir, onSms })
} catch (e) {
  if (e?.code !== 'EADDRINUSE' || process.env.PORT) throw e
  // the usual port is taken: any free one will do
  svc = await startService({ port: 0, distDir, onSms })
}
console.log(`Kelvora is running: open ${svc.url}/ (phone size 375x812)`)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => svc.close().then(() => process.exit(0)))
