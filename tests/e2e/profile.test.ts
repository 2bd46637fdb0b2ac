// The registration profile with its cropped avatar, the login help with the account
// appeal, and a content page with pictures.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptedPrivacy, appForFile, atEntry, openOnTop, openRoute, phone, screenOf, shot, signedIn, stackOf, storeOf, waitRoute } from './harness'

/**
 * The tests reach into this service from both sides: they change its state or script its answers
 * beforehand, and read the requests it received afterwards.
 */
const app = appForFile()

/** What the request log keeps of a file: its metadata, not its bytes. */
interface SentFile {
  field: string
  filename: string
  mimetype: string
  size: number
}
/**
 * A cast for the type checker only; nothing is checked at run time.
 */
const filesOf = (r: { files: unknown[] }) => r.files as SentFile[]

/** A photo as a phone would hand it over: a PNG drawn in the page. */
async function photo(page: Page, w: number, h: number): Promise<Buffer> {
  // evaluate passes a single argument, so width and height go over as one array.
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w!
      c.height = h!
      const x = c.getContext('2d')!
      x.fillStyle = '#9bc4e2'
      x.fillRect(0, 0, w!, h!)
      x.fillStyle = '#ffd2a6'
      x.beginPath()
      // Positions and radius scale with the picture. For 900 by 1200 the circle sits at (450, 504)
      // with radius 198, taken from the shorter side so that it fits either orientation.
      x.arc(w! / 2, h! * 0.42, Math.min(w!, h!) * 0.22, 0, Math.PI * 2)
      x.fill()
      x.fillStyle = '#ff5f8b'
      x.fillRect(w! * 0.3, h! * 0.7, w! * 0.4, h! * 0.3)
      return c.toDataURL('image/png').split(',')[1]!
    },
    [w, h],
  )
  return Buffer.from(b64, 'base64')
}

/** Width and height from a JPEG's frame header. */
function jpegSize(buf: Buffer): { w: number; h: number } | null {
  // Skips the two-byte start marker, which has no length field.
  let i = 2
  // The furthest byte read is i + 8, the second half of the width, so the bound keeps every read
  // inside the buffer.
  while (i + 9 < buf.length) {
    if (buf[i] !== 0xff) return null
    const marker = buf[i + 1]!
    // After the marker come two bytes of length and one of precision, which puts the height at 5
    // and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { h: buf.readUInt16BE(i + 5), w: buf.readUInt16BE(i + 7) }
    // The stored length counts its own two bytes but not the marker. A segment at 2 with length 16
    // therefore ends at 20, where the next one starts.
    i += 2 + buf.readUInt16BE(i + 2)
  }
  return null
}

async function pickInto(page: Page, opener: () => Promise<void>, name: string, buffer: Buffer): Promise<void> {
  // The opener is passed as a function so that its click happens after the wait for the chooser
  // has begun.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), opener()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer })
}

async function pickOption(page: Page, popup: string, text: string): Promise<void> {
  const sheet = page.locator(popup).filter({ visible: true })
  // The anchors demand the whole text, so a longer entry containing the same word does not match.
  // The text goes into the pattern unescaped and must hold no special characters.
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp('^' + text + '$') }).first().dispatchEvent('click')
  // The column settles on the new entry before confirm reads it.
  await page.waitForTimeout(400)
  await sheet.locator('.van-picker__confirm').click()
  await page.waitForTimeout(400)
}

describe('the registration profile', () => {
  it('a new member crops an avatar, fills the form and comes back signed in at the entry screen', async () => {
    const id = 20006
    const m = app.service.state.members as Map<number, Record<string, unknown>>
    // Edits the stored member in place, so the service sees someone without base data or a photo.
    // This has to happen before the page loads and asks for the member.
    Object.assign(m.get(id)!, { base: 0, photo: null, photo_state: 0 })
    const { context, page } = await phone(app.browser)
    await acceptedPrivacy(context)
    // The uid and token returned here are what each later request is compared with.
    const s = await signedIn(context, app.service, id)
    await page.goto(app.service.url + '/')
    await waitRoute(page, 'pages/index/index')

    const screen = await openOnTop(page, '/pages/login/profile')
    await expect.poll(() => screen.locator('.cu-content').innerText()).toBe('基本资料填写')
    await shot(page, 'profile-start')

    await screen.locator('[data-row="avatar"]').click()
    const sheet = page.locator('.own-avatar-sheet')
    await sheet.getByText('从手机相册选择').waitFor()
    await shot(page, 'profile-sheet')
    // The bytes are kept because the first upload must have exactly this length.
    const raw = await photo(page, 900, 1200)
    await pickInto(page, () => sheet.getByText('从手机相册选择').click(), 'me.png', raw)

    const cropper = screen.locator('.cropper')
    await cropper.waitFor()
    await expect.poll(() => cropper.locator('.cropper-ok').isEnabled()).toBe(true)
    // drag the picture up a little under the box
    const box = (await cropper.locator('.cropper-stage').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Moving in five steps gives the cropper a series of move events, as a real drag would,
    // instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 60, { steps: 5 })
    await page.mouse.up()
    await shot(page, 'profile-cropper')
    await cropper.locator('.cropper-ok').click()
    await cropper.waitFor({ state: 'detached' })
    // One confirmed crop makes two uploads: first the picked PNG unchanged, then the cropped part
    // as a JPEG.
    await expect.poll(() => app.service.sent('head-upload').length).toBe(2)

    const [first, second] = app.service.sent('head-upload')
    for (const up of [first!, second!]) {
      expect(up.fields).toEqual({ uid: String(s.uid), token: s.token })
      expect(filesOf(up).map((f) => f.field)).toEqual(['file'])
    }
    expect(filesOf(first!)[0]).toMatchObject({ filename: 'me.png', mimetype: 'image/png', size: raw.length })
    expect(filesOf(second!)[0]!.mimetype).toBe('image/jpeg')
    // The request log has no bytes, so the picture is taken from the stored files. A Map keeps
    // insertion order, which makes stored[1] the crop; its second element is the file and the
    // first its path.
    const stored = [...app.service.state.files.entries()].filter(([path]) => path.startsWith('/uploads/head/'))
    expect(stored).toHaveLength(2)
    expect(jpegSize(stored[1]![1].body)).toEqual({ w: 340, h: 340 })
    expect(filesOf(second!)[0]).not.toHaveProperty('buffer')
    // The avatar shown is the local picture held by the browser, not the uploaded path.
    await expect.poll(() => screen.locator('.avatar').getAttribute('src')).toMatch(/^blob:/)

    await screen.locator('[data-row="height"]').click()
    await pickOption(page, '.profile-picker', '170CM')
    await screen.locator('[data-row="edu"]').click()
    await pickOption(page, '.profile-picker', '本科')
    await screen.locator('[data-row="job"]').click()
    // Confirming without moving a column takes the entries the picker opened with. The names are
    // not fixed here but read back from the rows and compared with the saved fields.
    await page.locator('.cascade-popup').filter({ visible: true }).locator('.van-picker__confirm').click()
    await page.waitForTimeout(400)
    await screen.locator('[data-row="city"]').click()
    await page.locator('.cascade-popup').filter({ visible: true }).locator('.van-picker__confirm').click()
    await page.waitForTimeout(400)
    const job = await screen.locator('[data-row="job"] .row-value').innerText()
    const city = await screen.locator('[data-row="city"] .row-value').innerText()
    // Exactly one dash with text on both sides, as in 山西省-太原市.
    expect(job).toMatch(/^[^-]+-[^-]+$/)
    expect(city).toMatch(/^[^-]+-[^-]+$/)
    await screen.locator('input[name="realname"]').fill('王思琪')
    await screen.locator('input[name="idnumber"]').fill('330106199205201625')
    await shot(page, 'profile-filled')

    await screen.locator('.submit').click()
    // Only the entry screen may remain on the stack, so there is no way back into the form.
    await expect.poll(() => stackOf(page), { timeout: 10000 }).toEqual(['pages/index/index'])

    const save = app.service.sent('do', 'profile_base')
    expect(save).toHaveLength(1)
    // The whole set of fields is compared, so an additional one with a value fails as well.
    // hope_marry and income were not touched above and go out with the values the form started
    // with.
    expect(save[0]!.fields).toEqual({
      do: 'profile_base',
      realname: '王思琪',
      idnumber: '330106199205201625',
      education: '本科',
      hope_marry: '半年内',
      income: '5万以下',
      stature: '170CM',
      local: city,
      zhiye: job,
      uid: String(s.uid),
      token: s.token,
      ver: '211',
      platform: 'android',
    })
    expect(app.service.sent('ad-poster').map((r) => r.fields.cvType)).toContain('PROFILE')
    const updates = app.service.sent('user-update')
    expect(updates.length).toBeGreaterThan(0)
    // The last member update must not be older than the save; otherwise the app would hold the
    // data from before it.
    expect((updates.at(-1) as unknown as { at: number }).at).toBeGreaterThanOrEqual((save[0] as unknown as { at: number }).at)
    const user = (await storeOf(page, 'user')) as Record<string, unknown>
    // The height was sent as the text '170CM' and is held as the number 170, and base has gone
    // from 0 to 1.
    expect(user).toMatchObject({ id: id, base: 1, stature: 170, education: '本科', photo_state: 0 })
    expect(user).not.toHaveProperty('idnumber')
    await context.close()
  })
})

describe('the login help and the account appeal', () => {
  it('lists the articles page by page, opens the appeal article and files an appeal after correcting a refused phone', async () => {
    // No member id is passed, and the uploads further down accordingly carry an empty uid and
    // token.
    const { context, page } = await atEntry(app)

    const list = await openOnTop(page, '/pages/login/problem-list')
    await expect.poll(() => list.locator('.help-row').count()).toBeGreaterThanOrEqual(10)
    await shot(page, 'help-list')
    await list.locator('.help-row').last().scrollIntoViewIfNeeded()
    // Scrolling to the very end of the list brings in the second page: 10 rows and then 3 more
    // make 13. The request list also shows that no third page was asked for.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => list.locator('.help-row').count()).toBe(13)
    expect(app.service.sent('page-list').map((r) => [r.fields.cid, r.fields.page, r.fields.pagesize])).toEqual([
      ['3', '1', '10'],
      ['3', '2', '10'],
    ])
    expect(app.service.sent('page-list')[1]!.fields.lastid).toBe('23')

    await list.getByText('账号被封禁或无法登录，如何申诉？').click()
    await waitRoute(page, 'pages/login/problem-detail')
    const detail = screenOf(page, 'pages/login/problem-detail')
    await expect.poll(() => detail.locator('.cu-content').innerText()).toBe('账号被封禁或无法登录，如何申诉？')
    // naturalWidth stays 0 until a picture has loaded, and also when loading fails, so this proves
    // more than the presence of the element.
    await expect.poll(() => detail.locator('.rich-text img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'help-article')

    const front = await photo(page, 640, 400)
    const hold = await photo(page, 480, 640)
    await pickInto(page, () => detail.locator('[data-cell="img_01"]').click(), 'front.png', front)
    await expect.poll(() => detail.locator('[data-cell="img_01"] img').count()).toBe(1)
    await pickInto(page, () => detail.locator('[data-cell="img_02"]').click(), 'hold.png', hold)
    await expect.poll(() => detail.locator('[data-cell="img_02"] img').count()).toBe(1)

    await detail.locator('input[name="phone"]').fill('13912345678')
    await detail.locator('.submit').click()
    const dialog = detail.locator('.fb-message')
    await expect.poll(() => dialog.innerText()).toBe('该手机号码未注册，请核对后重新提交')
    // A refusal leaves the button usable, so the same form can be corrected and sent again with
    // its pictures still in place.
    expect(await detail.locator('.submit').isEnabled()).toBe(true)
    await shot(page, 'help-appeal-refused')
    await detail.locator('.fb-ok').click()

    // The number comes from the service's own state, so it is certain to be registered there.
    const member = (app.service.state.members as Map<number, { phone: string }>).get(20001)!
    await detail.locator('input[name="phone"]').fill(member.phone)
    await detail.locator('.submit').click()
    await expect.poll(() => dialog.innerText()).toBe('申诉已提交，我们将在1-3个工作日内完成审核，结果将以短信通知您。')
    // Once accepted, the button is locked and the same appeal cannot be sent twice.
    expect(await detail.locator('.submit').isDisabled()).toBe(true)
    await detail.locator('.fb-ok').click()
    await shot(page, 'help-appeal-sent')

    const appeals = app.service.sent('do', 'appeal')
    expect(appeals.map((a) => a.fields.phone)).toEqual(['13912345678', member.phone])
    const uploads = app.service.sent('upload')
    // Each attempt uploads both pictures anew, the refused one included: two attempts with two
    // pictures make four, in the order front, hold, front, hold.
    expect(uploads).toHaveLength(4)
    for (const u of uploads) expect(u.fields).toEqual({ uid: '', token: '' })
    expect(uploads.map((u) => filesOf(u)[0]!.filename)).toEqual(['front.png', 'hold.png', 'front.png', 'hold.png'])
    const last = appeals.at(-1)!.fields
    expect(last.img1).toMatch(/^\/uploads\/file\//)
    expect(last.img2).toMatch(/^\/uploads\/file\//)
    // Different paths show that the two cells did not end up with the same picture.
    expect(last.img1).not.toBe(last.img2)
    await context.close()
  })
})

describe('a content page', () => {
  it('shows the title, the picture and the text with every picture fitted to the column', async () => {
    const { context, page } = await atEntry(app)
    const screen = await openOnTop(page, '/pages/page/page?page_id=user_policy')
    await expect.poll(() => screen.locator('.cu-content').innerText()).toBe('Kelvora用户协议')
    await expect.poll(() => screen.locator('.cover-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const pictures = screen.locator('.rich-text img')
    await expect.poll(() => pictures.count()).toBe(1)
    const fitted = await pictures.first().evaluate((img: HTMLImageElement) => ({
      style: img.getAttribute('style'),
      loaded: img.naturalWidth > 0,
      fits: img.getBoundingClientRect().width <= img.closest('.rich-text')!.getBoundingClientRect().width + 0.5,
    }))
    expect(fitted).toEqual({ style: 'max-width:100%;height:auto;border-radius:10px', loaded: true, fits: true })
    await shot(page, 'page-user-policy')
    await pictures.first().scrollIntoViewIfNeeded()
    await shot(page, 'page-user-policy-picture')
    await context.close()
  })

  it('runs nothing the service sends: scripts and handlers are gone, the text stays', async () => {
    app.service.script('page', {
      body: {
        state: 0,
        data: {
          title: '活动说明',
          contents: '<p>欢迎参加</p><img src="/nope.png" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">详情</a>',
        },
      },
    })
    const { context, page } = await atEntry(app)
    await openRoute(page, '/pages/page/page?page_id=event_1')
    const screen = screenOf(page, 'pages/page/page')
    await expect.poll(() => screen.locator('.rich-text').innerText()).toContain('欢迎参加')
    await screen.getByText('详情').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    expect(await screen.locator('.rich-text script').count()).toBe(0)
    await context.close()
  })
})
