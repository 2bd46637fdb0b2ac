// The way in: the first-start prompt, SMS and password sign-in, the reset, the
// guest list, the salesperson's registration and the agreement pages.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { request } from 'node:http'
import { acceptedPrivacy, appForFile, atEntry, openOnTop, phone, screenOf, serviceClock, shot, stackOf, storeOf, waitRoute, type Service } from './harness'
// @ts-expect-error plain JS module
import { startService } from '../../service/server.mjs'

/**
 * The tests below share this service and browser, and each test uses phone numbers that no other
 * test here uses. Keep to that when adding one, since codes and the one-minute wait between codes
 * are held per phone number.
 */
const app = appForFile()

/** The code the service sent to a phone (what the member reads off the SMS). */
function codeSentTo(phoneNumber: string): string {
  // The map is typed as optional, so a missing map and a number with no entry both end in the
  // error below, which names the phone.
  const codes = (app.service.state.data as { smsCodes?: Map<string, { code: string }> }).smsCodes
  const sent = codes?.get(phoneNumber)
  if (!sent) throw new Error('no code sent to ' + phoneNumber)
  return sent.code
}

/**
 * Takes the last toast in the page, as more than one may be present. The locator is resolved anew
 * at each use, so a poll on it sees a toast that appears later.
 */
const toastText = (page: Page) => page.locator('.van-toast__text').last()

/**
 * Checks the exact message before pressing OK, since the press takes the message away. It then
 * waits for the mask to be gone from that screen, so the next step of a test doesn't work on a
 * covered form.
 */
async function closeAlert(page: Page, route: string, message: string): Promise<void> {
  const s = screenOf(page, route)
  await expect.poll(() => s.locator('.fb-message').textContent()).toBe(message)
  await s.locator('.fb-ok').click()
  await expect.poll(() => s.locator('.fb-mask').count()).toBe(0)
}

/**
 * The presence of the global is taken as the sign that the app has started. The SMS sign-in test
 * uses the same global to press back and to read whether the app has quit.
 */
async function appStarted(page: Page): Promise<boolean> {
  return page.evaluate(() => '__kelvora' in window)
}

describe('first start', () => {
  it('asks for consent before anything starts; agreeing starts the app, and it is not asked again', async () => {
    const { context, page } = await phone(app.browser)
    // Taken before the page loads and compared once the policy has been opened and closed: none of
    // that may add a request to the service's record.
    const before = app.service.requests.length
    await page.goto(app.service.url + '/')
    await page.locator('.pp-dialog').waitFor()
    await shot(page, 'privacy-prompt')
    await expect.poll(() => page.locator('.pp-title').textContent()).toBe('温馨提示')

    // an agreement from the prompt, and back
    await page.getByText('《隐私政策》', { exact: true }).click()
    // The agreement is shown in an iframe, so its heading can only be reached through a frame
    // locator.
    const policy = page.frameLocator('.pp-doc iframe')
    await policy.locator('h1').waitFor()
    expect(await policy.locator('h1').textContent()).toBe('隐私政策')
    await shot(page, 'privacy-prompt-policy')
    await page.locator('.pp-back').click()
    await page.locator('.pp-dialog').waitFor()

    // Something that must not happen can't be polled for, because the poll would pass at once. The
    // pause gives an early start or a stray request time to show up before the two checks.
    await page.waitForTimeout(300)
    expect(await appStarted(page)).toBe(false)
    expect(app.service.requests.length).toBe(before)

    await page.getByText('已阅读并同意', { exact: true }).click()
    await waitRoute(page, 'pages/index/index')
    // Polled because the launch request need not have reached the service by the time the entry
    // screen shows.
    await expect.poll(() => app.service.sent('do', 'onLaunch').length).toBeGreaterThan(0)
    expect(await page.locator('[data-privacy-prompt]').count()).toBe(0)

    // a second start, and one after the app's store was emptied by a logout
    await page.reload()
    await waitRoute(page, 'pages/index/index')
    expect(await page.locator('[data-privacy-prompt]').count()).toBe(0)
    // Only keys with the app's own prefix are removed, so the consent has to be kept outside that
    // prefix to survive. Object.keys returns a finished array, so removing entries during the loop
    // skips none.
    await page.evaluate(() => {
      for (const k of Object.keys(localStorage)) if (k.startsWith('kelvora:')) localStorage.removeItem(k)
    })
    await page.reload()
    await waitRoute(page, 'pages/index/index')
    expect(await page.locator('[data-privacy-prompt]').count()).toBe(0)
    await context.close()
  })

  it('refusing quits: the app does not start and nothing is sent', async () => {
    const { context, page } = await phone(app.browser)
    const before = app.service.requests.length
    await page.goto(app.service.url + '/')
    await page.getByText('不同意并退出', { exact: true }).click()
    await page.locator('[data-quit]').waitFor()
    await shot(page, 'privacy-prompt-refused')
    // The same pause as in the consent test: without it, the checks could pass before a wrong
    // start had time to happen.
    await page.waitForTimeout(300)
    expect(await appStarted(page)).toBe(false)
    expect(app.service.requests.length).toBe(before)
    await context.close()
  })
})

describe('SMS sign-in', () => {
  it('a seeded member signs in with the code sent to the phone and lands on the entry screen; two back presses quit', async () => {
    const { context, page } = await phone(app.browser)
    // The consent is put in place before the first page load, so the launch goes straight on
    // without the prompt.
    await acceptedPrivacy(context)
    // an ended session at launch opens the sign-in
    app.service.script('do:onLaunch', { state: -1 })
    // The scripted answer has to be set before this load, because the app sends onLaunch while it
    // starts.
    await page.goto(app.service.url + '/')
    await waitRoute(page, 'pages/login/login')
    const login = screenOf(page, 'pages/login/login')
    await login.locator('.submit').waitFor()
    await shot(page, 'login')

    // Pressed with the phone field still empty. The alert has to come from the screen itself,
    // which the count of zero sms requests confirms.
    await login.locator('[data-role=code]').click()
    await closeAlert(page, 'pages/login/login', '手机码不正确')
    expect(app.service.sent('sms')).toHaveLength(0)

    const number = '13800001000'
    await login.locator('input[name=phone]').fill(number)
    await login.locator('[data-role=code]').click()
    await closeAlert(page, 'pages/login/login', '验证码已发送，5分钟内有效')
    // The label is a number of seconds between two full-width spaces. Any number passes, because
    // the countdown keeps running while the test looks.
    await expect.poll(() => login.locator('[data-role=code]').textContent()).toMatch(/^\u3000\d+秒\u3000$/)
    await shot(page, 'login-countdown')
    // a release build neither asks for the code back nor gets it
    expect(app.service.sent('sms')[0]?.fields).not.toHaveProperty('debug')
    // A second press during the countdown must do nothing. The short wait gives a wrong second
    // request time to arrive, and the count must still be one.
    await login.locator('[data-role=code]').click()
    await page.waitForTimeout(200)
    expect(app.service.sent('sms')).toHaveLength(1)

    // Phone and code are valid here and only the box is unticked, so the toast can be due to
    // nothing else. No register request goes out, which leaves the one-use code good for the real
    // submit below.
    await login.locator('input[name=code]').fill(codeSentTo(number))
    await login.locator('.submit').click()
    await expect.poll(() => toastText(page).textContent()).toBe('请先阅读并同意《用户协议》《隐私政策》《单身承诺协议》')
    expect(app.service.sent('register')).toHaveLength(0)

    await login.locator('input[type=checkbox]').check()
    await login.locator('.submit').click()
    await waitRoute(page, 'pages/index/index')
    // The entry screen is the only one on the stack, so the sign-in screen is not left beneath it
    // for a back press to return to.
    expect(await stackOf(page)).toEqual(['pages/index/index'])
    // The store holds the uid as a number, while form fields arrive as text: 20001 here is '20001'
    // in the report checked below.
    expect(await storeOf(page, 'uid')).toBe(20001)
    expect(typeof (await storeOf(page, 'token'))).toBe('string')
    expect((await storeOf(page, 'user')) as { id: number; base: number }).toMatchObject({ id: 20001, base: 1 })
    expect(app.service.sent('register')[0]?.fields).toMatchObject({ phone: number, from_uid: '', phoneBrand: 'huawei' })
    const report = app.service.sent('ad-poster').at(-1)
    // The token is compared with the stored one, so the report must have gone out with the token
    // this sign-in brought.
    expect(report?.fields).toMatchObject({ cvType: 'REGISTER', uid: '20001', token: await storeOf(page, 'token') })

    // the exit armed by the sign-in acts on the entry screen
    await page.evaluate(() => (window as unknown as { __kelvora: { back(): void } }).__kelvora.back())
    await expect.poll(() => toastText(page).textContent()).toBe('再按一次退出应用')
    await shot(page, 'exit-hint')
    // Read between the two presses: the first may only show the hint. The second press, made
    // through the browser's history, is the one that quits.
    expect(await page.evaluate(() => (window as unknown as { __kelvora: { quitted: boolean } }).__kelvora.quitted)).toBe(false)
    await page.goBack()
    await page.locator('[data-quit]').waitFor()
    await context.close()
  })

  it('a new number is registered by the same request, with the inviter of the start link', async () => {
    // The inviter comes in with the start address and must still be known when the register
    // request is sent, although the sign-in screen is opened later.
    const { context, page } = await atEntry(app, '/?from_uid=20003')
    const login = await openOnTop(page, '/pages/login/login')
    const number = '13912345678'
    await login.locator('input[name=phone]').fill(number)
    await login.locator('[data-role=code]').click()
    await closeAlert(page, 'pages/login/login', '验证码已发送，5分钟内有效')

    // a wrong code is refused by the service and nothing is stored
    await login.locator('input[name=code]').fill('000000' === codeSentTo(number) ? '111111' : '000000')
    await login.locator('input[type=checkbox]').check()
    await login.locator('.submit').click()
    // One wrong code does not use up the code sent, so the right one is accepted below without
    // asking for another. The box stays ticked from the first try.
    await closeAlert(page, 'pages/login/login', '验证码不正确')
    expect(await storeOf(page, 'uid')).toBeUndefined()

    await login.locator('input[name=code]').fill(codeSentTo(number))
    await login.locator('.submit').click()
    await waitRoute(page, 'pages/index/index')
    // The refused try was a register request as well, so the latest one is taken.
    const sent = app.service.sent('register').at(-1)
    expect(sent?.fields).toMatchObject({ phone: number, from_uid: '20003' })
    const user = (await storeOf(page, 'user')) as { id: number; base: number; photo: unknown; phone: string }
    expect(user).toMatchObject({ base: 0, photo: null, phone: number })
    // Only a lower bound is checked, so the result does not depend on how many members were
    // registered before.
    expect(user.id).toBeGreaterThanOrEqual(30001)
    expect(await storeOf(page, 'uid')).toBe(user.id)
    await context.close()
  })
})

describe('password sign-in and reset', () => {
  it('a refused password, a reset by SMS code, then a sign-in with the new password', async () => {
    const { context, page } = await atEntry(app)
    const login = await openOnTop(page, '/pages/login/login')
    await login.getByText('密码登录', { exact: true }).click()
    await waitRoute(page, 'pages/login/password')
    const pw = screenOf(page, 'pages/login/password')
    await pw.locator('.submit').waitFor()
    await shot(page, 'password')

    const number = '13800001001'
    await pw.locator('input[name=phone]').fill(number)
    await pw.locator('input[name=pwd]').fill('000000')
    await pw.locator('input[type=checkbox]').check()
    await pw.locator('.submit').click()
    await closeAlert(page, 'pages/login/password', '手机号或密码错误')

    await pw.getByText('忘记密码？', { exact: true }).click()
    await waitRoute(page, 'pages/login/forget')
    const reset = screenOf(page, 'pages/login/forget')
    await reset.locator('.submit').waitFor()
    await shot(page, 'forget')
    await reset.locator('input[name=phone]').fill(number)
    await reset.locator('[data-role=code]').click()
    await closeAlert(page, 'pages/login/forget', '验证码已发送，5分钟内有效')
    // The button is disabled while the countdown runs, so this also shows that the code request
    // went through.
    await expect.poll(() => reset.locator('[data-role=code]').isDisabled()).toBe(true)
    await reset.locator('input[name=code]').fill(codeSentTo(number))
    await reset.locator('input[name=pwd]').fill('246810')
    // The eye switches the input from password to text. The field is located by its name, which
    // still finds it after the type has changed.
    await reset.locator('.eye').click()
    expect(await reset.locator('input[name=pwd]').getAttribute('type')).toBe('text')
    await shot(page, 'forget-filled')
    await reset.locator('.submit').click()
    await expect.poll(() => reset.locator('.fb-message').textContent()).toBe('密码设置成功')
    // closeAlert is not used here because the press also leaves the screen, so the wait that
    // follows is on the stack instead.
    await reset.locator('.fb-ok').click()
    // The entry, sign-in and reset screens are all gone and one password screen is left. The reset
    // signs nobody in: the uid is still unset, and the form has to be filled in again.
    await expect.poll(() => stackOf(page)).toEqual(['pages/login/password'])
    expect(await storeOf(page, 'uid')).toBeUndefined()

    const again = screenOf(page, 'pages/login/password')
    await again.locator('input[name=phone]').fill(number)
    await again.locator('input[name=pwd]').fill('246810')
    await again.locator('input[type=checkbox]').check()
    await again.locator('.submit').click()
    await waitRoute(page, 'pages/index/index')
    // Seeded numbers and ids run in step: 13800001000 is 20001, 13800001001 is 20002, and
    // 13800001004 further down is 20005.
    expect(await storeOf(page, 'uid')).toBe(20002)
    // Unlike register, which carries from_uid even when it is empty, a password sign-in has no
    // inviter field at all.
    expect(app.service.sent('login').at(-1)?.fields).not.toHaveProperty('from_uid')
    await context.close()
  })

  it('the back key on a pushed screen goes back even with the exit armed', async () => {
    const { context, page } = await atEntry(app)
    await openOnTop(page, '/pages/login/login')
    await openOnTop(page, '/pages/login/password')
    await page.goBack()
    await waitRoute(page, 'pages/login/login')
    await page.goBack()
    await waitRoute(page, 'pages/index/index')
    // No toast means that neither press was taken as the first of the two that quit the app; each
    // one just removed the top screen.
    expect(await page.locator('.van-toast__text').count()).toBe(0)
    await context.close()
  })
})

describe('guest list, salesperson registration and agreement screens', () => {
  it('the guest list with its consent dialog leads to the agreements and the sign-in', async () => {
    const { context, page } = await atEntry(app)
    const guest = await openOnTop(page, '/pages/login/index')
    await expect.poll(() => guest.locator('.card').count()).toBe(10)
    // Waits for the network to go quiet so that the cards' pictures have arrived before the
    // screenshot.
    await page.waitForLoadState('networkidle')
    await shot(page, 'welcome')
    expect(await guest.locator('.card-new').count()).toBeGreaterThan(0)

    await guest.locator('.join').click()
    await guest.locator('.modal').waitFor()
    await shot(page, 'welcome-consent')
    await guest.locator('.modal .link').first().click()
    await waitRoute(page, 'pages/login/user_policy')

    // the first second the page covers the bar; then the bar is free
    const view = screenOf(page, 'pages/login/user_policy').locator('.web-view')
    await view.waitFor()
    // Read once and not polled, because the value is only right during the first second. After
    // that the page moves down to 50, leaving the top 50 pixels to the bar.
    expect((await view.boundingBox())?.y).toBe(0)
    await page.screenshot({ path: 'reports/screens/user-policy-first-second.png', animations: 'disabled' })
    await expect.poll(async () => (await view.boundingBox())?.y, { timeout: 3000 }).toBe(50)
    await page.frameLocator('.screen[data-route="pages/login/user_policy"] iframe').locator('h1').waitFor()
    await shot(page, 'user-policy')
    await screenOf(page, 'pages/login/user_policy').locator('.cu-back').click()
    await waitRoute(page, 'pages/login/index')

    // The join button is not pressed again, so the consent dialog must still be open after coming
    // back from the agreement.
    await guest.locator('.accept').click()
    await waitRoute(page, 'pages/login/login')
    await context.close()
  })

  it('the other two agreement screens show their pages', async () => {
    const { context, page } = await atEntry(app)
    for (const [route, title] of [
      ['pages/login/privacy_policy', '隐私政策'],
      ['pages/login/single_policy', '单身承诺协议'],
    ] as const) {
      await openOnTop(page, '/' + route)
      const frame = page.frameLocator(`.screen[data-route="${route}"] iframe`)
      await frame.locator('h1').waitFor()
      expect(await frame.locator('h1').textContent()).toBe(title)
      // Outlasts the first second, in which an agreement page can cover the bar, so that the
      // screenshot shows the bar too.
      await page.waitForTimeout(1100)
      // A string pattern replaces only the first underscore, which is enough for these names:
      // privacy_policy becomes privacy-policy.
      await shot(page, route.split('/').pop()!.replace('_', '-'))
      await page.goBack()
    }
    await context.close()
  })

  it('a salesperson registers a new member, who lands on the invitation code signed in', async () => {
    const { context, page } = await atEntry(app, '/?from_uid=20005')
    const bind = await openOnTop(page, '/pages/login/bind')
    await bind.locator('.submit').waitFor()
    expect(await bind.locator('[data-role=inviter]').textContent()).toBe('Kelvora20005')
    await shot(page, 'bind')

    const number = '13700002222'
    await bind.locator('input[name=phone]').fill(number)
    await bind.locator('[data-role=code]').click()
    // This screen reports the sent code in a toast, where the sign-in screen uses an alert, so
    // there is nothing to close.
    await expect.poll(() => toastText(page).textContent()).toBe('验证码已发送，5分钟内有效')
    await expect.poll(() => bind.locator('[data-role=code]').textContent()).toMatch(/^\u3000（\d+秒）\u3000$/)
    await bind.locator('input[name=code]').fill(codeSentTo(number))
    await bind.locator('input[type=checkbox]').check()
    // The toast has to be gone first, or it would be in the screenshot of the filled form.
    await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 })
    await shot(page, 'bind-filled')
    await bind.locator('.submit').click()
    // a new member has no messenger bound: the code screen sends them on to binding
    await waitRoute(page, 'pages/home/bind/bind')
    // The entry screen is no longer on the stack; the code screen is at the bottom with the
    // binding screen on top of it.
    expect(await stackOf(page)).toEqual(['pages/home/code', 'pages/home/bind/bind'])
    expect(app.service.sent('register').at(-1)?.fields).toMatchObject({ phone: number, saler: '1', from_uid: '20005' })
    const user = (await storeOf(page, 'user')) as { id: number }
    expect(await storeOf(page, 'uid')).toBe(user.id)
    await context.close()
  })
})

describe('the service double of the sign-in', () => {
  // Talks to the double directly, with no browser. The default url is worked out at each call, not
  // when the tests are collected, so the service need not be running yet when this is defined.
  const post = async (endpoint: string, fields: Record<string, string>, url = app.service.url) => {
    const res = await fetch(`${url}/app/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })
    return (await res.json()) as Record<string, unknown>
  }
  // The lastSms map holds the time of the last code per phone in milliseconds. The helper below
  // sets it back 61 seconds, one more than the minute, so no test has to wait.
  const login = (state: Record<string, unknown>) => (state.data as { login: { lastSms: Map<string, number> } }).login
  /** The minute between two codes to one phone, passed. */
  const aMinuteLater = (number: string) => login(app.service.state).lastSms.set(number, serviceClock.now() - 61_000)

  it('keeps one code per phone for 5 minutes, for one use, one per minute, and hands it back only to debug requests of the tests', async () => {
    const number = '13655550000'
    expect(await post('sms', { phone: number })).not.toHaveProperty('code')
    // Asked again at once, so the one-minute rule refuses it, debug or not. The seconds left vary,
    // hence the pattern.
    expect(await post('sms', { phone: number, debug: 'true' })).toMatchObject({ state: 1, msg: expect.stringMatching(/^发送过于频繁，请\d+秒后再试$/) })
    aMinuteLater(number)
    const debug = await post('sms', { phone: number, debug: 'true' })
    expect(debug.code).toBe(codeSentTo(number))

    const codes = (app.service.state.data as { smsCodes: Map<string, { code: string; expires: number }> }).smsCodes
    // Moves the stored expiry to one millisecond ago, which stands for the five minutes having
    // passed.
    codes.get(number)!.expires = serviceClock.now() - 1
    expect(await post('register', { phone: number, code: String(debug.code) })).toMatchObject({ state: 1, msg: '验证码已过期，请重新获取' })

    // The debug request above started a new minute, so it has to be passed again before a fresh
    // code can be had.
    aMinuteLater(number)
    await post('sms', { phone: number })
    const code = codeSentTo(number)
    const first = await post('register', { phone: number, code })
    expect(first).toMatchObject({ state: 0, is_register: 1, user: { base: 0, photo: null } })
    // The second use gets the answer for a phone with no code at all, not the one for a wrong
    // code: the first use took the code away.
    expect(await post('register', { phone: number, code })).toMatchObject({ state: 1, msg: '请先获取验证码' })
  })

  it('five wrong codes void the code sent', async () => {
    const number = '13655550001'
    await post('sms', { phone: number })
    const code = codeSentTo(number)
    const wrong = code === '000000' ? '111111' : '000000'
    // Tries one to four get the plain refusal. The fifth, on the next line, voids the code, and
    // after that even the right one is answered as if none had been sent.
    for (let i = 1; i < 5; i++) expect(await post('register', { phone: number, code: wrong })).toMatchObject({ state: 1, msg: '验证码不正确' })
    expect(await post('register', { phone: number, code: wrong })).toMatchObject({ state: 1, msg: '验证码错误次数过多，请重新获取' })
    expect(await post('register', { phone: number, code })).toMatchObject({ state: 1, msg: '请先获取验证码' })
  })

  it('answers a password member, a member who signed up by code and an unknown number alike, and locks all three after five tries, until a reset', async () => {
    const LOCKED = '密码错误次数过多，请15分钟后再试或使用验证码登录'
    const codeOnly = '13655550009'
    await post('sms', { phone: codeOnly })
    // Registers a member by code alone, which gives the second kind below: an account that exists
    // but has no password set by this test.
    expect(await post('register', { phone: codeOnly, code: codeSentTo(codeOnly) })).toMatchObject({ state: 0, is_register: 1 })
    const kinds = [
      { kind: 'password member', number: '13800001004', right: '001004' },
      { kind: 'code-only member', number: codeOnly, right: '' },
      { kind: 'unknown number', number: '13999990000', right: '' },
    ]
    for (const { kind, number, right } of kinds) {
      // toEqual rather than toMatchObject, so an extra field that told the three kinds apart would
      // fail. Four tries get the plain refusal, the fifth and sixth the lock. The second argument
      // names the kind in a failure.
      for (let i = 1; i < 5; i++) expect(await post('login', { phone: number, pwd: '999999' }), kind).toEqual({ state: 1, msg: '手机号或密码错误' })
      expect(await post('login', { phone: number, pwd: '999999' }), kind).toEqual({ state: 1, msg: LOCKED })
      // the right password (or none) is refused too while the lock holds
      expect(await post('login', { phone: number, pwd: right }), kind).toEqual({ state: 1, msg: LOCKED })
    }
    const number = kinds[0]!.number
    await post('sms', { phone: number })
    // The reset by SMS code lifts the lock at once: the sign-in with the new password succeeds
    // without the 15 minutes passing.
    expect(await post('forget', { phone: number, code: codeSentTo(number), pwd: '135790' })).toMatchObject({ state: 0 })
    expect(await post('login', { phone: number, pwd: '135790' })).toMatchObject({ state: 0, uid: 20005 })
  })

  it('a double not started by the tests hands no code back, to debug requests neither, and has no test hooks', async () => {
    // Started with empty options, next to the shared service, so the calls below must pass its own
    // url.
    const plain = (await startService({})) as Service
    try {
      const number = '13655550002'
      const reply = await post('sms', { phone: number, debug: 'true' }, plain.url)
      expect(reply).toMatchObject({ state: 0 })
      expect(reply).not.toHaveProperty('code')
      expect((await fetch(plain.url + '/__test/requests')).status).toBe(404)
      // The body and content type are well formed, so the 404 can only mean that the hook does not
      // exist here.
      const script = await fetch(plain.url + '/__test/script', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"endpoint":"sms","state":0}' })
      expect(script.status).toBe(404)
    } finally {
      // Runs even when a check above fails, so the second server does not outlive the test.
      await plain.close()
    }
  })

  it('the test hooks answer only this machine by name and take only JSON', async () => {
    const { port } = new URL(app.service.url)
    const hook = (path: string, headers: Record<string, string>, body?: string) =>
      new Promise<number>((done, fail) => {
        const req = request({ host: '127.0.0.1', port, path, method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
          // The body is not needed, but an unread response would hold on to its connection, so it
          // is drained.
          res.resume()
          done(res.statusCode ?? 0)
        })
        req.on('error', fail)
        req.end(body)
      })
    expect(await hook('/__test/requests', { Host: `127.0.0.1:${port}` })).toBe(200)
    expect(await hook('/__test/requests', { Host: `evil.test:${port}` })).toBe(403)
    // The content type is the accepted one, so the 403 is due to the host name alone. The two
    // calls below turn this round: localhost is accepted and the type is refused.
    expect(await hook('/__test/script', { Host: `evil.test:${port}`, 'Content-Type': 'application/json' }, '{"endpoint":"sms","state":1}')).toBe(403)
    expect(await hook('/__test/script', { Host: `localhost:${port}`, 'Content-Type': 'application/x-www-form-urlencoded' }, 'endpoint=sms&state=1')).toBe(415)
    // The body is valid JSON, yet the call is refused: the declared type decides, not the content.
    expect(await hook('/__test/script', { Host: `localhost:${port}`, 'Content-Type': 'text/plain' }, '{"endpoint":"sms","state":1}')).toBe(415)
    // nothing was scripted by the refused calls
    expect(await post('sms', { phone: '13655550003' })).toMatchObject({ state: 0 })
  })
})
