// The verifications against the double: its records per kind and state, and the real-name road
// in the browser with two pictures.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptedPrivacy, appForFile, openOnTop, phone, screenOf, shot, signedIn, stackOf, storeOf, waitRoute } from './harness'

/**
 * Both suites below work through this one handle: the browser test uses its browser and its
 * service, the others only the service.
 */
const app = appForFile()

/**
 * Signs the member in on each call and posts a form with that session's uid and token. Caller
 * fields are spread last, so a field named uid or token would replace the session's own. A
 * `user_id` field goes along beside them: `post('cert-get', 20031, { type: 'ren', user_id: 20034
 * })` is 20031 asking about 20034.
 */
async function post(endpoint: string, id: number, fields: Record<string, string | number> = {}) {
  const s = app.service.signIn(id)
  const body = new URLSearchParams({ uid: String(s.uid), token: s.token, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) })
  const r = await fetch(app.service.url + '/app/' + endpoint, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  // The cast checks nothing and the HTTP status is not looked at; callers judge the answer by
  // `state`, `msg` and `data`.
  return (await r.json()) as { state?: number; msg?: unknown; data?: Record<string, unknown> | '' }
}

/**
 * These are values of the `type` field. The member record's flag for `real` is called `isreal`, so
 * this list cannot stand in for the flag names.
 */
const KINDS = ['ren', 'real', 'edu', 'fang', 'che', 'video']

/** A photo as a phone would hand it over: a PNG drawn in the page. */
async function photo(page: Page, color: string): Promise<Buffer> {
  // The callback runs inside the page and cannot see variables of the test, so the colour is
  // handed over as an argument.
  const b64 = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 480
    canvas.height = 320
    const x = canvas.getContext('2d')!
    x.fillStyle = c
    x.fillRect(0, 0, 480, 320)
    x.fillStyle = '#ffffff'
    x.fillRect(40, 40, 160, 200)
    // A data URL carries its base64 text after the comma; only that part goes back to Node, where
    // it becomes bytes.
    return canvas.toDataURL('image/png').split(',')[1]!
  }, color)
  return Buffer.from(b64, 'base64')
}

describe('the real-name road', () => {
  it('from the hub a member sends name, number and two pictures, sees the review and lands on the entry screen', async () => {
    const id = 20024
    // a member with nothing verified yet
    const m = (app.service.state.members as Map<number, Record<string, unknown>>).get(id)!
    // The flags are cleared in the service's own record before the page loads, so the hub finds
    // nothing verified when it asks.
    for (const f of ['ren', 'isreal', 'edu', 'fang', 'che', 'video']) m[f] = 0
    const { context, page } = await phone(app.browser)
    await acceptedPrivacy(context)
    await signedIn(context, app.service, id)
    await page.goto(app.service.url + '/')
    await waitRoute(page, 'pages/index/index')

    const hub = await openOnTop(page, '/pages/home/cert')
    await expect.poll(() => hub.locator('.tile').count()).toBe(6)
    // The unlit tiles are counted only after the hub's request has gone out; before that, zero lit
    // tiles would prove nothing.
    await expect.poll(() => app.service.sent('user-info').length).toBe(1)
    expect(await hub.locator('.tile.lit').count()).toBe(0)
    await shot(page, 'cert-hub')

    await hub.getByText('实名认证').click()
    await waitRoute(page, 'pages/home/cert-ren')
    const ren = screenOf(page, 'pages/home/cert-ren')
    await expect.poll(() => app.service.sent('user-feild').map((r) => r.fields.feild)).toEqual(['*'])
    await ren.locator('input[name="realname"]').fill('陈浩然')
    await ren.locator('input[name="idnumber"]').fill('11010519900307123X')
    for (const [slot, color] of [['img_01', '#9bc4e2'], ['img_02', '#e2b49b']] as const) {
      // The wait for the file chooser starts before the click; the other way round, the event
      // could fire with nobody listening.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), ren.locator(`[data-cell="${slot}"]`).click()])
      await chooser.setFiles({ name: slot + '.png', mimeType: 'image/png', buffer: await photo(page, color) })
      // Each picture must show before the next is picked, 1 and then 2, which also keeps the
      // uploads in the order checked after the submission.
      await expect.poll(() => ren.locator('.cell-view').count()).toBe(slot === 'img_01' ? 1 : 2)
    }
    // each delete tag keeps to its square's corner and reaches out past it: a touch on the picture,
    // even near the tag, views it; no tag lies over another square
    const geometry = await ren.locator('.cert-cell').evaluateAll((cells) => {
      // All squares are measured first, since each tag is compared with every square but its own.
      const boxes = cells.map((c) => c.getBoundingClientRect())
      return cells.map((c, i) => {
        const r = boxes[i]!
        const t = c.querySelector('.del-tag')?.getBoundingClientRect()
        if (!t) return null
        // The probe sits 52 px in from the right edge and 36 px down. A tag may reach at most 48
        // px in and 32 px down, so the point lies 4 px beyond both limits and has to hit the
        // picture.
        const near = document.elementFromPoint(r.right - 52, r.top + 36)
        const overOther = boxes.some((o, k) => k !== i && t.left < o.right && t.right > o.left && t.top < o.bottom && t.bottom > o.top)
        // `inside` is how far the tag reaches into its square, leftwards and then downwards. With
        // the 44 px minimum height, a tag reaching 32 px down sticks out 12 px above the square.
        return { inside: [Math.round(r.right - t.left), Math.round(t.bottom - r.top)], nearHitsPicture: !!near?.closest('.cell-view'), overOther, size: [t.width, t.height] }
      })
    })
    for (const g of geometry.filter((x) => x !== null)) {
      expect(g.inside[0]).toBeLessThanOrEqual(48)
      expect(g.inside[1]).toBeLessThanOrEqual(32)
      expect(g.size[0]).toBeGreaterThanOrEqual(44)
      expect(g.size[1]).toBeGreaterThanOrEqual(44)
      expect(g).toMatchObject({ nearHitsPicture: true, overOther: false })
    }
    // Squares without a tag gave null and were skipped, so the loop would pass with no tags at
    // all; this count rules that out.
    expect(geometry.filter((x) => x !== null)).toHaveLength(2)
    await shot(page, 'cert-ren-form')
    await ren.getByText('提交认证').click()

    await expect.poll(() => page.locator('.fb-message').filter({ visible: true }).innerText()).toBe('提交成功，客服会在24小时内审核。')
    expect(await ren.locator('.status-text').innerText()).toBe('您提交的实名认证正在审核中，请耐心等待。')
    const uploads = app.service.sent('upload')
    expect(uploads.map((u) => (u.files[0] as { filename: string }).filename)).toEqual(['img_01.png', 'img_02.png'])
    const [save] = app.service.sent('cert-save')
    expect(save!.fields).toMatchObject({ type: 'ren', realname: '陈浩然', idnumber: '11010519900307123X' })
    // The saved fields must hold the paths of uploaded files, and two different ones, so neither
    // picture stands in both places.
    expect(save!.fields.img1).toMatch(/^\/uploads\/file\//)
    expect(save!.fields.img2).toMatch(/^\/uploads\/file\//)
    expect(save!.fields.img1).not.toBe(save!.fields.img2)
    await shot(page, 'cert-ren-submitted')

    await page.locator('.fb-ok').filter({ visible: true }).click()
    await waitRoute(page, 'pages/index/index')
    // The entry screen is alone on the stack: neither the hub nor the submitted form is left to go
    // back to.
    expect(await stackOf(page)).toEqual(['pages/index/index'])
    const user = (await storeOf(page, 'user')) as Record<string, unknown>
    expect(user.id).toBe(id)
    // Searching the serialised store finds the identity number at any depth, under whatever key.
    expect(JSON.stringify(user)).not.toContain('11010519900307123X')
    expect((await post('cert-get', id, { type: 'ren' })).data).toMatchObject({ state: 0, realname: '陈浩然' })
    await context.close()
  })
})

describe('the verification double', () => {
  it.each([
    [20031, 'nothing', null],
    [20032, 'under review', 0],
    [20033, 'rejected', -1],
    [20034, 'passed', 1],
    [20038, 'a state the app does not know', 2],
  ])('member %i holds every kind %s', async (id, _, state) => {
    for (const type of KINDS) {
      const r = await post('cert-get', id, { type })
      // Two states are in play: the outer one belongs to the answer, the one inside `data` to the
      // review. Without a record there is no inner state, so the whole answer is compared.
      if (state === null) expect(r).toEqual({ state: 0, data: '' })
      else expect((r.data as Record<string, unknown>).state).toBe(state)
    }
    const rejected = await post('cert-get', 20033, { type: 'fang' })
    expect((rejected.data as Record<string, unknown>).comments).not.toBe('')
  })

  it('another member sees the review and the video, never the identity data', async () => {
    // `toEqual` allows no extra keys, so a leaked name or number would fail here; the owner's own
    // request below does get them.
    expect((await post('cert-get', 20031, { type: 'ren', user_id: 20034 })).data).toEqual({ state: 1 })
    expect((await post('cert-get', 20031, { type: 'video', user_id: 20034 })).data).toEqual({ state: 1, video: '/uploads/cert/intro.mp4' })
    expect((await post('cert-get', 20034, { type: 'ren' })).data).toMatchObject({ realname: expect.any(String), idnumber: expect.stringMatching(/^\d{17}/) })
  })

  it('counts the day\'s real-name submissions and refuses the sixth', async () => {
    const ren = { type: 'ren', realname: '黄雅静', idnumber: '330106199203151228', img1: '/uploads/file/a.jpg', img2: '/uploads/file/b.jpg' }
    // `ren_count` goes to the save endpoint but only reads the day's count. The order matters: the
    // count is 4, one accepted submission makes it 5, and the same submission is then refused.
    expect((await post('cert-save', 20039, { type: 'ren_count' })).msg).toBe(4)
    expect((await post('cert-save', 20039, ren)).state).toBe(0)
    expect((await post('cert-save', 20039, { type: 'ren_count' })).msg).toBe(5)
    expect(await post('cert-save', 20039, ren)).toEqual({ state: 1, msg: '每天最多提交5次' })
    expect((await post('cert-save', 20035, { type: 'ren_count' })).msg).toBe(5)
  })

  // Each row pairs a faulty submission with its exact refusal. The car brand is a single space, so
  // a blank counts as not filled in, and a selfie address on another host gets the same answer as
  // a missing one.
  it.each([
    [{ type: 'real', imgs: '' }, '请上传自拍照。'],
    [{ type: 'real', imgs: 'https://elsewhere.test/a.jpg' }, '请上传自拍照。'],
    [{ type: 'edu', edu: '小学', school: 'x', imgs: '/a.jpg' }, '请选择最高学历'],
    [{ type: 'fang', city: '请选择', imgs: '/a.jpg' }, '请选择房产所在城市'],
    [{ type: 'che', brand: ' ', imgs: '/a.jpg' }, '请填写车辆品牌'],
    [{ type: 'video', video: '' }, '请上传形象视频'],
    [{ type: 'ren', realname: 'a', idnumber: '123', img1: '/a', img2: '/b' }, '身份证号码格式不正确，请核对后重新填写'],
    [{ type: 'vip' }, '认证类型不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await post('cert-save', 20031, fields)).toEqual({ state: 1, msg })
  })

  it('a saved kind goes under review, and the flags follow the reviews', async () => {
    const before = (await post('user-info', 20036)).data as Record<string, unknown>
    expect(before).toMatchObject({ ren: 1, isreal: 0, edu: 0, fang: 0, che: 1, video: 0 })
    // This member's `che` has already passed. Saving it again puts the record back to state 0 and
    // drops the flag from 1 to 0.
    await post('cert-save', 20036, { type: 'che', brand: '宝马', imgs: '/uploads/file/c.jpg' })
    expect((await post('cert-get', 20036, { type: 'che' })).data).toMatchObject({ state: 0, brand: '宝马' })
    expect(((await post('user-info', 20036)).data as Record<string, unknown>).che).toBe(0)
  })

  it('"*" gives the whole own record with its flags, whichever module serves the named fields', async () => {
    const whole = (await post('user-feild', 20034, { feild: '*' })).data as Record<string, unknown>
    expect(whole).toMatchObject({ id: 20034, nickname: expect.any(String), ren: 1, isreal: 1, video: 1 })
    const api = (app.service as unknown as { api: { on(n: string, f: () => unknown): void } }).api
    // The replacement handler knows only a nickname. Asked for a named field, the service returns
    // just that; asked for "*", it lays the nickname over the full record, so `id` and `ren` must
    // come from elsewhere than this handler.
    api.on('user-feild', () => ({ state: 0, data: { nickname: 'named' } }))
    expect((await post('user-feild', 20034, { feild: 'nickname' })).data).toEqual({ nickname: 'named' })
    expect((await post('user-feild', 20034, { feild: '*' })).data).toMatchObject({ id: 20034, nickname: 'named', ren: 1 })
  })
})
