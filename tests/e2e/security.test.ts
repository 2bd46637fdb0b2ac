// What an attacker tries in the browser: rich text that leads or loads off the site, a page
// policy that every built screen keeps to, what the double serves, and a lost connection.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { BrowserContext, Page } from 'playwright-core'
import { ROUTES, UNBUILT } from '@/routes'
import { acceptedPrivacy, appForFile, cutConnection, openOnTop, openRoute, phone, screenOf, shot, signedIn, stackOf, storeOf, topRoute, waitRoute } from './harness'

/**
 * The tests here share one service and one browser, and the service is both the backend of the
 * pages and the record the assertions read: script sets a reply in advance, sent lists what
 * arrived.
 */
const app = appForFile()

/** Another site on this machine: every request that reaches it is counted. */
let other: Server
/**
 * Host and port of the other site, known only after beforeAll has run. This is why payloads takes
 * the host as an argument and is called inside its test: a table built while the tests are being
 * collected would come before the port exists.
 */
let E = ''
/**
 * Never emptied, so a single request that gets through fails the payload being checked and every
 * assertion on it afterwards.
 */
const hits: string[] = []
beforeAll(async () => {
  other = createServer((req, res) => {
    hits.push(req.url ?? '')
    res.writeHead(200, { 'Content-Type': 'image/png' }).end()
  })
  // Port 0 lets the system choose a free port. The number exists only once the server listens, so
  // address() is read after this wait.
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', r))
  const address = other.address()
  E = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(() => new Promise<void>((r) => other.close(() => r())))

/** Requests of the page that leave the site's origin. */
function offSite(page: Page, site: string): string[] {
  // The array is handed back at once and keeps filling while the page lives. Attach it before the
  // step to watch, and read it after.
  const seen: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    // A data: URL has the origin "null" and would count as off site though it never touches the
    // network. The comparison includes the port, so the other server differs from the site even
    // when both run on the same machine.
    if (u.protocol !== 'data:' && u.protocol !== 'blob:' && u.origin !== new URL(site).origin) seen.push(r.url())
  })
  return seen
}

describe('rich text on the content page', () => {
  // A payload with tap needs a touch to act; one without it acts while loading, so drawing it is
  // enough. The spellings matter because a browser reads a backslash as a slash in web addresses
  // and drops a leading space: "\\host\p2.png", " //host/p3.png" and "/\host/p5.png" resolve to
  // the other host just as "//host/p1.png" does.
  const payloads = (e: string): { name: string; html: string; tap?: string }[] => [
    { name: 'an image-map area', html: `<img src="/uploads/avatar/20001.svg" usemap="#m" width="200" height="120"><map name="m"><area shape="rect" coords="0,0,200,120" href="http://${e}/area"></map>`, tap: '.rich-text img' },
    { name: 'an SVG link', html: `<svg width="240" height="60"><a href="http://${e}/svg"><text x="10" y="36" font-size="24">SVG链接</text></a></svg>`, tap: '.rich-text svg text' },
    { name: 'a link with a target', html: `<p><a href="http://${e}/a" target="_top">外部链接</a></p><p><a href="http://${e}/b" target="_blank">新窗口</a></p>`, tap: '.rich-text a >> nth=0' },
    { name: 'a link to a new window', html: `<p><a href="http://${e}/b" target="_blank">新窗口</a></p>`, tap: '.rich-text a' },
    { name: 'outside pictures in every spelling', html: `<img src="//${e}/p1.png"><img src="\\\\${e}\\p2.png"><img src=" //${e}/p3.png"><img src="http://${e}/p4.png"><img src="/\\${e}/p5.png">` },
    { name: 'a srcset', html: `<img src="/uploads/avatar/20002.svg" srcset="http://${e}/s.png 2x" width="80">` },
    { name: 'picture sources', html: `<picture><source srcset="http://${e}/ps.png"><img src="/uploads/avatar/20003.svg" width="80"></picture>` },
    { name: 'a video poster and source', html: `<video poster="http://${e}/poster.png" src="http://${e}/v.mp4" width="120" height="80" preload="auto"></video>` },
    { name: 'url() in a style', html: `<div style="width:60px;height:60px;background-image:url(http://${e}/bg.png)">背景</div>` },
    { name: 'an SVG picture', html: `<svg width="60" height="60"><image href="http://${e}/svgimg.png" width="60" height="60"/></svg>` },
  ]

  it('no payload leads away, opens a window or loads from another host', async () => {
    // the policy would stop the loads too: here the sanitiser alone is under test
    const { context, page } = await phone(app.browser, { bypassCSP: true } as never)
    await acceptedPrivacy(context)
    await page.goto(app.service.url + '/')
    await waitRoute(page, 'pages/index/index')
    // Attached once the entry screen is up, so requests of the start are left out. The one
    // listener then serves the whole loop.
    const leaving = offSite(page, app.service.url)
    for (const [i, p] of payloads(E).entries()) {
      // The reply must be in place before the screen opens and asks for it. The numbered paragraph
      // in front marks whose content is drawn: for i = 3 the screen has to show 第3段.
      app.service.script('page', { body: { state: 0, data: { title: p.name, img: '', contents: `<p>第${i}段</p>` + p.html } } })
      const screen = await openOnTop(page, `/pages/page/page?page_id=t${i}`)
      await screen.locator('.rich-text').getByText(`第${i}段`).waitFor()
      // Taken after the marker shows and before the tap, so the comparison below covers just what
      // the tap and the wait bring about.
      const before = { url: page.url(), stack: await stackOf(page) }
      if (p.tap) await screen.locator(p.tap).click()
      // Nothing happening cannot be waited for, so a fixed pause gives a navigation or a load the
      // time to show itself.
      await page.waitForTimeout(250)
      if (i === 0) await shot(page, 'rich-text-area')
      expect({ url: page.url(), stack: await stackOf(page) }, p.name).toEqual(before)
      // A new window would leave this page's address and stack unchanged, so the windows of the
      // whole context are counted as well.
      expect(context.pages(), p.name).toHaveLength(1)
      // This list holds requests the page attempted, even if they failed; hits holds those that
      // arrived, from whichever window they came.
      expect(leaving, p.name).toEqual([])
      expect(hits, p.name).toEqual([])
      await page.goBack()
      await waitRoute(page, 'pages/index/index')
    }
    await context.close()
  })
})

/** Every violation of the page's policy, in any frame, and every policy message of the console. */
async function watchPolicy(context: BrowserContext, page: Page): Promise<() => Promise<string[]>> {
  // Call watchPolicy before the first goto: an init script runs only in documents created after it
  // is added. It also runs in each new frame, ahead of the page's own scripts, so early violations
  // are caught.
  await context.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  // Kept on the test's side, so it survives a reload, while __violations starts empty in each new
  // document. It also covers frames, since the evaluate below reads the main frame's array alone.
  const said: string[] = []
  page.on('console', (m) => {
    if (/Content.Security.Policy/i.test(m.text())) said.push(m.text())
  })
  return async () => [...said, ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))]
}

describe('the page policy', () => {
  it('is in force, and no built screen breaks it', async () => {
    const { context, page } = await phone(app.browser)
    const violations = await watchPolicy(context, page)
    // the first start: the consent prompt and one agreement in it
    await page.goto(app.service.url + '/')
    await page.getByText('《隐私政策》', { exact: true }).click()
    // Waiting for a heading inside the frame proves that the policy lets the agreement load, not
    // merely that its frame exists.
    await page.frameLocator('.pp-doc iframe').locator('h1').waitFor()
    await page.locator('.pp-back').click()
    await page.getByText('已阅读并同意', { exact: true }).click()
    await waitRoute(page, 'pages/index/index')
    // Has to come before the probe below, which adds violations on purpose to the same lists.
    expect(await violations()).toEqual([])

    // the policy holds: an inline script and an outside picture are refused
    const blocked = await page.evaluate(async (e) => {
      // An inline script that is allowed runs during appendChild, so its mark would be set well
      // before the picture settles.
      const s = document.createElement('script')
      s.textContent = 'window.__ran = 1'
      document.body.appendChild(s)
      const img = new Image()
      const loaded = await new Promise<boolean>((r) => {
        img.onload = () => r(true)
        // A refused picture fires error, so the promise settles with false instead of waiting for
        // a load that never comes.
        img.onerror = () => r(false)
        img.src = `http://${e}/probe.png`
      })
      return { ran: 'ran' in window || (window as unknown as { __ran?: number }).__ran === 1, loaded }
    }, E)
    expect(blocked).toEqual({ ran: false, loaded: false })
    // A lower bound, because one refusal can be counted twice: as an event in the page and as a
    // console message.
    expect((await violations()).length).toBeGreaterThanOrEqual(2)
    await context.close()

    // every built screen, for a signed-in member
    const member = await phone(app.browser)
    // A fresh context with its own watcher, as the first one already holds the probe's violations.
    const seen = await watchPolicy(member.context, member.page)
    await acceptedPrivacy(member.context)
    await signedIn(member.context, app.service, 20001)
    await member.page.goto(app.service.url + '/')
    await waitRoute(member.page, 'pages/index/index')
    const built = ROUTES.filter((r) => !UNBUILT.has(r))
    for (const route of built) {
      // the open resolves once the screen is drawn; it may hand over to another at once
      await openRoute(member.page, '/' + route)
      await member.page.waitForTimeout(150)
      // The list is cumulative, so the route named in a failure is where a violation was first
      // seen. One that arrives after the pause is put down to the next route.
      expect(await seen(), route).toEqual([])
      // a screen that restarts the app or opens another one is left as it is
      if ((await topRoute(member.page)) !== route) continue
    }
    // Lets late requests of the last screen finish, as no further round would notice their
    // violations.
    await member.page.waitForLoadState('networkidle')
    expect(await seen()).toEqual([])
    await member.context.close()
  })
})

describe('what the double serves', () => {
  it('says what each answer is and never lets it be sniffed', async () => {
    const s = app.service.signIn(20001)
    // The list includes paths with no file behind them, so error answers must carry the header
    // too.
    for (const path of ['/', '/index.html', '/protocol/user_policy.html', '/uploads/avatar/20001.svg', '/uploads/none.png', '/nothing']) {
      const res = await fetch(app.service.url + path)
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff')
    }
    const api = await fetch(app.service.url + '/app/msg-count', { method: 'POST', body: new URLSearchParams({ uid: String(s.uid), token: s.token }) })
    expect(api.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('takes an upload only when its first bytes are of the type it claims, and logs no file bytes', async () => {
    const s = app.service.signIn(20001)
    // Just the opening 16 bytes of a picture. That suffices because the check looks at the start
    // of the file, and it makes the logged size below 16.
    const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    const send = async (bytes: Buffer, type: string) => {
      const form = new FormData()
      form.set('uid', String(s.uid))
      form.set('token', s.token)
      form.set('file', new Blob([new Uint8Array(bytes)], { type }), 'a')
      return (await (await fetch(app.service.url + '/app/head-upload', { method: 'POST', body: form })).json()) as Record<string, unknown>
    }
    // HTML claimed as PNG fails, and so do PNG bytes claimed as JPEG. The same bytes pass as
    // image/png next, so the mismatch alone decides.
    expect(await send(Buffer.from('<html><script>alert(1)</script></html>'), 'image/png')).toEqual({ state: 1, msg: '文件内容与格式不符' })
    expect(await send(PNG, 'image/jpeg')).toEqual({ state: 1, msg: '文件内容与格式不符' })
    const ok = await send(PNG, 'image/png')
    expect(ok).toMatchObject({ state: 0, file: expect.stringMatching(/^\/uploads\/head\/.+\.png$/) })
    const logged = app.service.sent('head-upload').at(-1)!.files
    // toEqual allows no further key, so an entry that also carried the file's content would fail
    // here.
    expect(logged).toEqual([{ field: 'file', filename: 'a', mimetype: 'image/png', size: PNG.length }])
  })

  it('takes legal names of letters and identity numbers with a right check digit', async () => {
    const s = app.service.signIn(20002)
    // All other fields stay fixed, leaving the name and the number as the only things that can
    // change the answer.
    const save = async (realname: string, idnumber: string) =>
      (await (
        await fetch(app.service.url + '/app/do', {
          method: 'POST',
          body: new URLSearchParams({ do: 'profile_base', uid: String(s.uid), token: s.token, realname, idnumber, stature: '170CM', education: '本科', local: '浙江省-杭州市', zhiye: '教育/培训-教师' }),
        })
      ).json()) as Record<string, unknown>
    const NAME = '请填写正确的真实姓名'
    const ID = '身份证号码格式不正确，请核对后重新填写'
    // The third value is the expected message, or null for acceptance. The name cases carry a
    // valid number, so the refusal must come from the name. For that number the weighted sum of
    // the first 17 digits is 167, and 167 mod 11 is 2, which is written X: ending in 1 is wrong,
    // and leaving the last character off is too short. The last row shows that a lower-case x and
    // a middle dot are accepted.
    const cases: [string, string, string | null][] = [
      ['王', '11010519491231002X', NAME],
      ['王\u202e琪', '11010519491231002X', NAME],
      ['王\u0000琪', '11010519491231002X', NAME],
      ['王思琪1', '11010519491231002X', NAME],
      ['好'.repeat(31), '11010519491231002X', NAME],
      ['王思琪', '110105194912310021', ID],
      ['王思琪', '11010519491231002', ID],
      ['阿卜杜·热合曼', '11010519491231002x', null],
    ]
    for (const [realname, idnumber, msg] of cases) {
      const r = await save(realname, idnumber)
      if (msg) expect(r, realname + idnumber).toEqual({ state: 1, msg })
      else expect(r, realname + idnumber).toMatchObject({ state: 0 })
    }
  })
})

describe('a lost connection', () => {
  it('the SMS sign-in takes the failure road and the next tap signs in', async () => {
    const { context, page } = await phone(app.browser)
    await acceptedPrivacy(context)
    await page.goto(app.service.url + '/')
    await waitRoute(page, 'pages/index/index')
    const login = await openOnTop(page, '/pages/login/login')
    const number = '13800001006'
    await login.locator('input[name=phone]').fill(number)
    await login.locator('[data-role=code]').click()
    await login.locator('.fb-ok').click()
    // No message is really sent, so the code is read from the double's own state. The entry exists
    // only after the code request above has been handled.
    const code = (app.service.state.data as { smsCodes: Map<string, { code: string }> }).smsCodes.get(number)!.code
    await login.locator('input[name=code]').fill(code)
    await login.locator('input[type=checkbox]').check()

    const restore = await cutConnection(page, 'register')
    await login.locator('.submit').click()
    // The button leaving its busy state and the loading toast going away are what make a second
    // tap possible, so both are awaited before the connection returns.
    await expect.poll(() => login.locator('.submit').getAttribute('aria-busy')).toBe('false')
    await expect.poll(() => page.locator('.van-toast--loading').count()).toBe(0)
    // Zero shows that the cut happened before the service: it saw no sign-in, so the code typed
    // above is still unused for the second try.
    expect(app.service.sent('register')).toHaveLength(0)
    expect(await storeOf(page, 'uid')).toBeUndefined()
    expect(await topRoute(page)).toBe('pages/login/login')

    await restore()
    // Nothing is typed again: the form must have kept the number, the code and the tick through
    // the failure.
    await login.locator('.submit').click()
    await waitRoute(page, 'pages/index/index')
    expect(app.service.sent('register')).toHaveLength(1)
    expect(await storeOf(page, 'uid')).toBe(20007)
    // The login screen must be gone from the page, not just covered by the entry screen.
    expect(await screenOf(page, 'pages/login/login').count()).toBe(0)
    await context.close()
  })
})
