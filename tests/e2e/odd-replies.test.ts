// Odd replies never blank a screen: every built screen, with every reply of the service turned
// into `null`, `[null]` or `[{}]`, or with each list holding bare values among its rows and one
// row more than the page asked for, throws nothing, shows the good rows and no more than a page.
import { describe, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { ENTRY_ROUTE, ROUTES, UNBUILT } from '@/routes'
import { acceptedPrivacy, appForFile, openRoute, phone, shot, signedIn } from './harness'
import { DEFAULT_MEMBER, visitsOf } from './screen-visits'

const app = appForFile()
const built = ROUTES.filter((r) => !UNBUILT.has(r))

type Mode = 'null' | '[null]' | '[{}]' | 'rows'
const MODES: Mode[] = ['null', '[null]', '[{}]', 'rows']
/** The text of a row past the page size asked for: it must never show. */
const SURPLUS = '多出的一行'
/** Fields whose text a row shows. */
const SHOWN = ['nickname', 'title', 'note', 'gname', 'pname', 'contents', 'name']

const isRow = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** A list with a `null` and a bare number in front of its rows, and one row past `pagesize`. */
function oddList(rows: unknown[], pagesize: number | null, seen: Set<string>): unknown[] {
  const good = rows.filter(isRow)
  for (const r of good.slice(0, pagesize ?? good.length)) {
    const text = SHOWN.map((k) => r[k]).find((v) => typeof v === 'string' && v.length >= 2 && !v.startsWith('/'))
    if (typeof text === 'string') seen.add(text)
  }
  const out: unknown[] = [null, 7, ...good]
  if (pagesize !== null && good.length > 0) {
    const pad = good.length >= pagesize ? 1 : pagesize + 1 - good.length
    for (let i = 0; i < pad; i++) {
      const copy: Record<string, unknown> = { ...good[i % good.length]!, id: 900000000 + i }
      // the row past the page size is the last one
      if (i === pad - 1) for (const k of SHOWN) if (typeof copy[k] === 'string') copy[k] = SURPLUS
      out.push(copy)
    }
  }
  return out
}

async function mangle(route: Route, mode: Mode, seen: Set<string>): Promise<void> {
  if (mode !== 'rows') return route.fulfill({ status: 200, contentType: 'application/json', body: mode })
  const answer = await route.fetch()
  const text = await answer.text()
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return route.fulfill({ response: answer })
  }
  const size = Number(new URLSearchParams(route.request().postData() ?? '').get('pagesize'))
  const pagesize = Number.isInteger(size) && size > 0 ? size : null
  if (Array.isArray(body)) body = oddList(body, pagesize, seen)
  return route.fulfill({ response: answer, body: JSON.stringify(body) })
}

const onTop = (page: Page, route: string) =>
  page.waitForFunction((r) => (window as unknown as { __kelvora?: { stack(): { route: string }[] } }).__kelvora?.stack().at(-1)?.route === r, route, { timeout: 15000 })

describe('odd replies on every built screen', () => {
  for (const route of built) {
    const visit = visitsOf(route)[0]!
    // one phone per screen, opening it afresh under each kind of odd reply
    it.concurrent(route, async ({ expect }) => {
      const { context, page: first } = await phone(app.browser)
      try {
        await acceptedPrivacy(context)
        if (visit.member !== null) await signedIn(context, app.service, visit.member ?? DEFAULT_MEMBER)
        // two pages at a time: the other browser tests run beside this one
        const second = await context.newPage()
        const visitIn = (page: Page) => async (mode: Mode) => {
          const errors: string[] = []
          const onError = (e: Error) => errors.push(e.message)
          page.on('pageerror', onError)
          const seen = new Set<string>()
          let odd = false
          await page.route('**/app/**', (r) => (odd ? mangle(r, mode, seen) : r.fallback()))
          await page.goto(app.service.url + '/')
          await onTop(page, ENTRY_ROUTE)
          // the entry screen had real replies; from here on every reply is odd
          odd = true
          if (route !== ENTRY_ROUTE) {
            await openRoute(page, '/' + route + (visit.query ? '?' + visit.query : ''))
            await onTop(page, route).catch(() => undefined)
          } else await page.reload()
          await page.waitForTimeout(900)
          const body = await page.locator('body').innerText()
          // rows held, shown or not
          const held = (await page.locator('body').textContent()) ?? ''
          if (errors.length) await shot(page, `odd-${mode.replace(/\W+/g, '_')}-${route.replace(/\W+/g, '_')}`)
          page.off('pageerror', onError)
          await page.unrouteAll({ behavior: 'ignoreErrors' })
          return { mode, errors, body, held, seen: [...seen] }
        }
        const results = [
          ...(await Promise.all([visitIn(first)(MODES[0]!), visitIn(second)(MODES[1]!)])),
          ...(await Promise.all([visitIn(first)(MODES[2]!), visitIn(second)(MODES[3]!)])),
        ]
        for (const { mode, errors, body, held, seen } of results) {
          expect(errors, `${mode}: page errors`).toEqual([])
          expect(held, mode).not.toContain(SURPLUS)
          expect(body, mode).not.toMatch(/undefined|\bnull\b|NaN/)
          if (seen.length > 0) expect(seen.some((t) => held.includes(t)), `${mode}: one of ${seen.slice(0, 3).join(', ')}`).toBe(true)
        }
      } finally {
        await context.close()
      }
    })
  }
})
