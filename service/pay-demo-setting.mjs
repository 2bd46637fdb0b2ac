// The key the demo payment channel signs its notices and receipts with, and the double checks them
// by. A setting: PAY_DEMO_SECRET overrides it for the double and for demo builds alike (vite.config.ts).
export function payDemoSecret() {
  return process.env.PAY_DEMO_SECRET || 'kelvora-demo-channel-key'
}
