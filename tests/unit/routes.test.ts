/*
 * Checks the route table against the source tree and the screen loaders, using each route as a
 * path under src. Order matters as well as content, since fixed positions and the tab sequence are
 * compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { ROUTES, TABS, UNBUILT, ENTRY_ROUTE, isTabRoute, UPGRADE_POPUP_ROUTE } from '@/routes'
import { loaderOf } from '@/screenLoaders'

const fileOf = (route: string) => resolve(import.meta.dirname, '../../src', route + '.vue')

describe('the route table', () => {
  it('holds 103 distinct routes with the entry screen first', () => {
    expect(ROUTES).toHaveLength(103)
    expect(new Set(ROUTES).size).toBe(103)
    expect(ROUTES[0]).toBe(ENTRY_ROUTE)
    expect(ROUTES[1]).toBe(UPGRADE_POPUP_ROUTE)
    expect(ROUTES.at(-1)).toBe('pages/index/test')
  })

  it('has the five tabs in order', () => {
    expect(TABS.map((t) => [t.text, t.route])).toEqual([
      ['首页', 'pages/index/index'],
      ['发现', 'pages/posts/posts'],
      ['消息', 'pages/message/message'],
      ['推荐', 'pages/match/match'],
      ['我的', 'pages/home/home'],
    ])
    expect(ROUTES.filter(isTabRoute)).toHaveLength(5)
  })

  it('every built route has its screen file and every unbuilt one has none yet', () => {
    for (const r of ROUTES) {
      if (r === UPGRADE_POPUP_ROUTE) continue
      // A route in UNBUILT must have no file, so adding its screen means removing it from that
      // set. The loader must exist either way.
      expect(existsSync(fileOf(r)), r).toBe(!UNBUILT.has(r))
      expect(loaderOf(r), r).not.toBeNull()
    }
    // Catches a stale or misspelled UNBUILT entry, which the loop over ROUTES would never visit.
    for (const r of UNBUILT) expect(ROUTES).toContain(r)
  })

  it('an unknown route has no screen', () => {
    expect(loaderOf('pages/nope/nope')).toBeNull()
  })
})
