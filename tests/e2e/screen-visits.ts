// How the screen check visits each built route. A built route without an entry is visited signed
// in as DEFAULT_MEMBER with no query; a route whose screen needs a query, a signed-out phone, or a
// state to show (a sheet open, a picture picked) says so here, one entry per state worth checking.
import type { Page } from 'playwright-core'
import type { Service } from './harness'

export interface ScreenVisit {
  /** What this visit shows, when a route has more than one. */
  name?: string
  /** The query the screen opens with, without "?". */
  query?: string
  /** A seeded member signed in before the app starts, or null for a signed-out phone. */
  member?: number | null
  /** Brings the screen into the state to check, once it is shown. */
  setup?: (page: Page, service: Service) => Promise<void>
}

export const DEFAULT_MEMBER = 20001

const SIGNED_OUT = { member: null } as const

/** A picture as a phone's album would hand it over. */
async function photo(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 600
    c.height = 800
    const x = c.getContext('2d')!
    x.fillStyle = '#9bc4e2'
    x.fillRect(0, 0, 600, 800)
    x.fillStyle = '#ffd2a6'
    x.beginPath()
    x.arc(300, 330, 130, 0, Math.PI * 2)
    x.fill()
    return c.toDataURL('image/png').split(',')[1]!
  })
  return Buffer.from(b64, 'base64')
}

async function pick(page: Page, open: () => Promise<void>): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()])
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(page) })
}

const top = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)

export const SCREEN_VISITS: Record<string, readonly ScreenVisit[]> = {
  'pages/login/login': [
    SIGNED_OUT,
    {
      name: 'an alert',
      member: null,
      async setup(page) {
        const s = top(page, 'pages/login/login')
        await s.locator('.agree-box').click()
        await s.locator('.submit').click()
        await s.locator('.fb-mask').waitFor()
      },
    },
  ],
  'pages/login/password': [SIGNED_OUT],
  'pages/login/forget': [SIGNED_OUT],
  'pages/login/bind': [SIGNED_OUT],
  'pages/login/problem-list': [SIGNED_OUT],
  'pages/login/problem-detail': [
    SIGNED_OUT,
    {
      name: 'both photos picked',
      member: null,
      query: 'id=15',
      async setup(page) {
        const s = top(page, 'pages/login/problem-detail')
        for (const slot of ['img_01', 'img_02']) await pick(page, () => s.locator(`[data-cell="${slot}"]`).click())
        await s.locator('.cell-del').nth(1).waitFor()
      },
    },
  ],
  'pages/login/index': [
    SIGNED_OUT,
    {
      name: 'the consent dialog',
      member: null,
      async setup(page) {
        const s = top(page, 'pages/login/index')
        await s.locator('.join').click()
        await s.locator('.modal').waitFor()
      },
    },
  ],
  'pages/login/profile': [
    {},
    {
      name: 'the picture sheet',
      async setup(page) {
        await top(page, 'pages/login/profile').locator('[data-row="avatar"]').click()
        await page.locator('.own-avatar-sheet .sheet-btn').first().waitFor()
        await page.waitForTimeout(400)
      },
    },
    {
      name: 'the cropper',
      async setup(page) {
        await top(page, 'pages/login/profile').locator('[data-row="avatar"]').click()
        await pick(page, () => page.locator('.own-avatar-sheet .sheet-btn').first().click())
        await page.locator('.cropper-ok:not([disabled])').waitFor()
      },
    },
  ],
  'pages/login/user_policy': [SIGNED_OUT],
  'pages/login/privacy_policy': [SIGNED_OUT],
  'pages/login/single_policy': [SIGNED_OUT],
  'pages/page/page': [{ query: 'page_id=why_real' }],
  // an unbound member is sent on to the binding screen (at once, or racing the check); 20009 has
  // bound the messenger
  'pages/home/code': [{ member: 20009 }],
  'pages/home/share': [{ member: 20009 }],
  // the feed, once the day's pop-up advert is closed (the advert is checked with the shell)
  'pages/index/index': [
    {
      async setup(page) {
        const close = top(page, 'pages/index/index').locator('.home-ad-close')
        await close.click()
        await close.waitFor({ state: 'detached' })
      },
    },
  ],
  'pages/home/sign-posts-submit': [
    {},
    {
      name: 'a picture picked',
      async setup(page) {
        const s = top(page, 'pages/home/sign-posts-submit')
        await pick(page, () => s.locator('.cell-add').click())
        await s.locator('.cell-del').waitFor()
      },
    },
  ],
  // a topic's posts: the topic id the topic card opens it with
  'pages/posts/posts-more': [{ query: 'tid=1' }],
  'pages/match/match': [{}, SIGNED_OUT],
  'pages/match/next': [
    { name: 'the guide', query: 'from_uid=20002' },
    ...(
      [
        ['a card', null, null],
        ['the gift dialog', '赠送礼物', '.gd-pay'],
        // member 20001 is a VIP without an own id
        ['the messenger-id dialog', '交换微信', '.wx-input'],
      ] as const
    ).map(([name, tool, shown]) => ({
      name,
      query: 'from_uid=20002',
      async setup(page: Page) {
        const s = top(page, 'pages/match/next')
        await s.locator('.nx-guide-btn').click()
        await s.locator('.nx-card').first().waitFor()
        if (tool) await s.locator('.nx-card').first().locator('.nx-tool', { hasText: tool }).click()
        if (shown) await s.locator(shown).waitFor()
      },
    })),
  ],
  'pages/message/chat': [
    { query: 'uid=20022' },
    {
      name: 'the emoji box',
      query: 'uid=20022',
      async setup(page) {
        await top(page, 'pages/message/chat').locator('.chat-icon[aria-label="表情"]').click()
        await top(page, 'pages/message/chat').locator('.chat-emoji').waitFor()
      },
    },
    {
      name: 'the gift dialog',
      query: 'uid=20022',
      async setup(page) {
        await top(page, 'pages/message/chat').locator('.chat-tool', { hasText: '赠送礼物' }).click()
        await top(page, 'pages/message/chat').locator('.gd-gift').first().waitFor()
      },
    },
    { name: 'a service account', query: 'uid=10003' },
  ],
  'pages/message/message': [
    {
      name: 'the greeting',
      async setup(page) {
        await top(page, 'pages/message/message').locator('.greet-cell').first().waitFor()
      },
    },
    {
      name: 'the conversations',
      async setup(page) {
        const s = top(page, 'pages/message/message')
        await s.locator('.greet-close').click()
        await s.locator('.msg-row').first().waitFor()
      },
    },
  ],
}

/** The visits of a route: its entries, or one signed-in visit with no query. */
export function visitsOf(route: string): readonly ScreenVisit[] {
  return SCREEN_VISITS[route] ?? [{}]
}
