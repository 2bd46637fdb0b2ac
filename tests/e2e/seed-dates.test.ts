// The double's seeded conversations and posts are dated from its own clock: whatever day it starts
// on, nothing it seeds is dated later than that moment.
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JS module
import { startService } from '../../service/server.mjs'
import type { Service } from './harness'

/** "YYYY-MM-DD HH:MM" in China's time, as the double writes it. */
const display = (ms: number): string => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ')

describe('seeded dates follow the double clock', () => {
  it.each([
    { name: 'a mid-month day', now: '2026-06-15T04:00:00Z' },
    { name: 'the last day of a 31-day month', now: '2026-05-31T04:00:00Z' },
    { name: 'New Year in China, still 31 December in UTC', now: '2026-12-31T16:30:00Z' },
    { name: '29 February of a leap year', now: '2028-02-29T04:00:00Z' },
  ])('on $name no message or post is dated after the moment the double started', async ({ now }) => {
    const service = (await startService({ test: true, now })) as Service
    try {
      const s = service.signIn(20002)
      const post = async (url: string, fields: Record<string, string>): Promise<unknown> => {
        const body = new URLSearchParams({ uid: String(s.uid), token: s.token, ...fields })
        const r = await fetch(`${service.url}/app/${url}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
        return r.json()
      }
      const limit = display(new Date(now).getTime())
      const list = (await post('chat-list', {})) as { data: { id: number; msg: { regdate: string } }[] }
      expect(list.data.length).toBeGreaterThan(0)
      const peer = list.data.find((r) => r.id > 20000)!
      const history = (await post('message-detail', { uid2: String(peer.id), page: '1', pagesize: '50' })) as { regdate: string }[]
      const posts = (await post('posts-list', { page: '1', pagesize: '10', tid: '0' })) as { regdate: string }[]
      const dates = [...list.data.map((r) => r.msg.regdate), ...history.map((m) => m.regdate), ...posts.map((p) => p.regdate)]
      expect(history.length).toBeGreaterThan(0)
      expect(posts.length).toBe(10)
      for (const d of dates) expect(d <= limit, `${d} is after ${limit}`).toBe(true)
      // and recent enough to look like a live service: the newest post is within two weeks
      const newest = posts.map((p) => p.regdate).sort().at(-1)!
      expect(newest >= display(new Date(now).getTime() - 14 * 86400 * 1000)).toBe(true)
    } finally {
      await service.close()
    }
  })
})
