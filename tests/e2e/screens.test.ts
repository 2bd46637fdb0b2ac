// Every built screen, visited as tests/e2e/screen-visits.ts says: tap targets of 44x44 with a
// pressed look, AA text contrast from the rendered colours, nothing hidden under a fixed button.
// A screen joins by leaving UNBUILT; its entry in the visits table says how to show it.
import { describe, it } from 'vitest'
import { ENTRY_ROUTE, ROUTES, UNBUILT } from '@/routes'
import type { Page } from 'playwright-core'
import { acceptedPrivacy, appForFile, openRoute, phone, shot, signedIn } from './harness'
import { checkScreen, recordTapListeners } from './screen-check'
import { DEFAULT_MEMBER, visitsOf } from './screen-visits'

const app = appForFile()

const built = ROUTES.filter((r) => !UNBUILT.has(r))

// the tests run side by side, so this waits without the shared expect
const onTop = (page: Page, route: string) =>
  page.waitForFunction((r) => (window as unknown as { __kelvora?: { stack(): { route: string }[] } }).__kelvora?.stack().at(-1)?.route === r, route, { timeout: 15000 })

describe('every built screen: 44 px targets with a pressed look, AA contrast, nothing hidden', () => {
  it('knows the built screens', ({ expect }) => {
    expect(built).toContain('pages/login/login')
  })

  for (const route of built) {
    for (const visit of visitsOf(route)) {
      const name = route + (visit.name ? ` (${visit.name})` : '') + (visit.member === null ? ', signed out' : '')
      it.concurrent(name, async ({ expect }) => {
        const { context, page } = await phone(app.browser)
        try {
          await acceptedPrivacy(context)
          await recordTapListeners(context)
          if (visit.member !== null) await signedIn(context, app.service, visit.member ?? DEFAULT_MEMBER)
          await page.goto(app.service.url + '/')
          await onTop(page, ENTRY_ROUTE)
          if (route !== ENTRY_ROUTE) {
            await openRoute(page, '/' + route + (visit.query ? '?' + visit.query : ''))
            await onTop(page, route)
          }
          // the screen's entrance and first requests
          await page.waitForLoadState('networkidle')
          await page.waitForTimeout(500)
          await visit.setup?.(page, app.service)
          const result = await checkScreen(page, route)
          if (result.faults.length) await shot(page, 'check-' + name.replace(/[^\w-]+/g, '_'))
          expect(result.faults).toEqual([])
        } finally {
          await context.close()
        }
      })
    }
  }
})
