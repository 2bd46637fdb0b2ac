// Two members chat in real time: two phones against the double and its relay at /wss.
import { describe, expect, it } from 'vitest'
import type { Page, WebSocketRoute } from 'playwright-core'
import { WebSocket as NodeSocket } from 'ws'
import { acceptedPrivacy, appForFile, cutConnection, openOnTop, phone, shot, signedIn, waitRoute } from './harness'

/**
 * appForFile returns an empty object that its beforeAll hook fills, so app.service and app.browser
 * can be read inside a test but not while the file loads.
 */
const app = appForFile()

const A = 20002
const B = 20001

/** The frames a phone's chat sockets send, and how many sockets it opened. */
function watchSockets(page: Page): { sent: string[]; opened: () => number } {
  const sent: string[] = []
  // The count leaves through a function, since returning the number itself would freeze it at 0;
  // the array is shared and simply grows.
  let opened = 0
  // The listener hears only sockets opened after it is attached, so a phone must be watched before
  // it loads the app.
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/wss')) return
    opened++
    ws.on('framesent', (f) => sent.push(String(f.payload)))
  })
  return { sent, opened: () => opened }
}

async function picture(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 320
    c.height = 240
    const x = c.getContext('2d')!
    x.fillStyle = '#8fc1ff'
    x.fillRect(0, 0, 320, 240)
    x.fillStyle = '#ffd2a6'
    x.fillRect(100, 60, 120, 120)
    return c.toDataURL('image/png').split(',')[1]!
  })
  return Buffer.from(b64, 'base64')
}

describe('chat between two members', () => {
  it('A sends text and a picture, B sees both live; B’s socket drops and comes back with what it missed, once, in order', async () => {
    const a = await phone(app.browser)
    const b = await phone(app.browser)
    for (const [p, id] of [
      [a, A],
      [b, B],
    ] as const) {
      await acceptedPrivacy(p.context)
      await signedIn(p.context, app.service, id)
      await p.context.addInitScript(() => localStorage.setItem('kelvora:fp', String(Math.floor(Date.now() / 1000))))
    }
    // B's socket runs through a route the test can cut, and keep cut while `bBlocked`
    const bRoutes: WebSocketRoute[] = []
    let bBlocked = false
    // The handler runs for each socket the page opens and reads bBlocked at that moment. Refused
    // sockets are recorded too, so the test can count retries. Sockets opened before this call are
    // not routed.
    await b.page.routeWebSocket(/\/wss$/, (ws) => {
      bRoutes.push(ws)
      if (bBlocked) void ws.close({ code: 1006 })
      else ws.connectToServer()
    })
    const aFrames = watchSockets(a.page)
    const bFrames = watchSockets(b.page)
    for (const p of [a, b]) {
      await p.page.goto(app.service.url + '/')
      await waitRoute(p.page, 'pages/index/index')
    }

    const bChat = await openOnTop(b.page, `/pages/message/chat?uid=${A}`)
    const aChat = await openOnTop(a.page, `/pages/message/chat?uid=${B}`)
    // Builds a check for one member's login frame. The text stops at the opening quote of the
    // token, which differs by session; the double spaces belong to the frame.
    const loginOf = (id: number) => (f: string) => f.startsWith(`{"type":"login",  "uid":  ${id}, "token":"`)
    await expect.poll(() => bFrames.sent.some(loginOf(B))).toBe(true)
    await expect.poll(() => aFrames.sent.some(loginOf(A))).toBe(true)
    // the seeded conversation, oldest first, on both phones
    await expect.poll(() => aChat.locator('.chat-row').count()).toBe(4)
    // These four rows are the base of the later counts: text and picture make 6, the two missed
    // messages 8, the next live one 9.
    await expect.poll(() => bChat.locator('.chat-row').count()).toBe(4)

    // text
    await aChat.locator('.chat-text').fill('晚上一起吃饭吗？')
    await aChat.locator('.chat-send').click()
    // An emptied field means the send went through (the cut connection below leaves its text
    // standing), so the request is on record before its fields are read.
    await expect.poll(() => aChat.locator('.chat-text').inputValue()).toBe('')
    const stored = app.service.sent('do', 'message').at(-1)!
    expect(stored.fields).toMatchObject({ uid2: String(B), type: '1', contents: '晚上一起吃饭吗？' })
    await expect.poll(() => bChat.locator('.chat-row.is-peer .chat-bubble', { hasText: '晚上一起吃饭吗？' }).count()).toBe(1)
    const textId = await bChat.locator('.chat-row').last().getAttribute('data-mid')
    // The text travels by the request and the socket frame carries just the message id, so B's
    // row, A's frame and A's own row must agree on it.
    expect(aFrames.sent).toContain(`{"type":"say", "from_uid":${A}, "to_uid":${B}, "content":"${textId}"}`)
    await expect.poll(() => aChat.locator('.chat-row.is-own').last().getAttribute('data-mid')).toBe(textId)

    // a picture through the upload road
    const [chooser] = await Promise.all([a.page.waitForEvent('filechooser'), aChat.locator('.chat-icon[aria-label="发送图片"]').click()])
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await picture(a.page) })
    const pic = bChat.locator('.chat-row.is-peer .chat-pic img')
    await expect.poll(() => pic.count(), { timeout: 10000 }).toBe(1)
    const src = await pic.getAttribute('src')
    expect(src).toMatch(new RegExp('^' + app.service.url + '/uploads/file/'))
    // The value is false while the picture loads and 0 if it cannot be decoded, so 320, the width
    // of the drawn canvas, shows that the uploaded image arrived readable.
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(320)
    await shot(b.page, 'chat-live')
    expect(await bChat.locator('.chat-row').count()).toBe(6)

    // B's socket drops while the chat is shown: a quiet mark, reopenings with backoff, and what A
    // sent meanwhile shows once, in order, soon after the socket is back
    bBlocked = true
    // The last route is the socket in use. The flag goes up before this close; the other way
    // round, the first reopening could get through.
    await bRoutes.at(-1)!.close()
    await expect.poll(() => bChat.locator('.chat-conn').innerText()).toBe('连接中...')
    for (const t of ['你掉线了吗', '看到请回复']) {
      await aChat.locator('.chat-text').fill(t)
      await aChat.locator('.chat-send').click()
      await expect.poll(() => aChat.locator('.chat-text').inputValue()).toBe('')
    }
    expect(await bChat.locator('.chat-bubble', { hasText: '你掉线了吗' }).count()).toBe(0)
    // One socket before the cut and more than two in all means at least two reopenings were
    // refused.
    await expect.poll(() => bRoutes.length, { timeout: 5000 }).toBeGreaterThan(2)
    const reopenedAt = Date.now()
    bBlocked = false
    // Two logins in all: one from the first load and one from the socket let through. Refused
    // sockets add none.
    await expect.poll(() => bFrames.sent.filter(loginOf(B)).length, { timeout: 20000 }).toBe(2)
    await expect.poll(() => bChat.locator('.chat-bubble', { hasText: '看到请回复' }).count(), { timeout: 20000 }).toBe(1)
    const reopenedIn = Date.now() - reopenedAt
    expect(await bChat.locator('.chat-conn').count()).toBe(0)
    // within a few seconds of the socket being let through (the longest wait then is 8 s)
    expect(reopenedIn).toBeLessThan(12000)
    // The picture was sent between the first and second of these texts, yet is absent from the
    // list: its row holds no bubble.
    const texts = await bChat.locator('.chat-row .chat-bubble').allInnerTexts()
    expect(texts.slice(-3)).toEqual(['晚上一起吃饭吗？', '你掉线了吗', '看到请回复'])
    const ids = await bChat.locator('.chat-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-mid')))
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBe(8)

    // live again: A's next message comes through the socket
    await aChat.locator('.chat-text').fill('好的')
    await aChat.locator('.chat-send').click()
    await expect.poll(() => bChat.locator('.chat-bubble', { hasText: '好的' }).count()).toBe(1)
    expect(await bChat.locator('.chat-row').count()).toBe(9)

    // A without a connection: the message is refused with a word and the text stays to send again
    const restore = await cutConnection(a.page, 'do')
    await aChat.locator('.chat-text').fill('信号不好')
    await aChat.locator('.chat-send').click()
    await expect.poll(() => a.page.locator('.van-toast').innerText()).toBe('网络不可用，消息未发送')
    // Neither the field nor the list changes on a failed send, so the later press needs no
    // retyping and leaves one bubble at B.
    expect(await aChat.locator('.chat-text').inputValue()).toBe('信号不好')
    expect(await aChat.locator('.chat-bubble', { hasText: '信号不好' }).count()).toBe(0)
    await restore()
    await aChat.locator('.chat-send').click()
    await expect.poll(() => bChat.locator('.chat-bubble', { hasText: '信号不好' }).count()).toBe(1)

    await a.context.close()
    await b.context.close()
  })

  it('the relay passes a say on only from the member its socket proved with a live token, about a message that member sent', async () => {
    const url = app.service.url.replace('http:', 'ws:') + '/wss'
    // Resolves once the socket is open and the login is sent, not once the relay has judged it, so
    // callers poll `got` and `closed()` for the outcome.
    const connect = async (uid: number, token?: string): Promise<{ ws: NodeSocket; got: string[]; closed: () => boolean }> => {
      const ws = new NodeSocket(url)
      const got: string[] = []
      let closed = false
      ws.on('message', (d) => got.push(String(d)))
      ws.on('close', () => (closed = true))
      await new Promise((r) => ws.once('open', r))
      ws.send(`{"type":"login",  "uid":  ${uid}` + (token === undefined ? '' : `, "token":${JSON.stringify(token)}`) + '}')
      return { ws, got, closed: () => closed }
    }
    const post = (fields: Record<string, string>) =>
      fetch(app.service.url + '/app/do', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) }).then(
        (r) => r.json() as Promise<{ id: number }>,
      )
    const sa = app.service.signIn(A)
    const sb = app.service.signIn(B)
    const other = app.service.signIn(20003)
    const b = await connect(B, sb.token)
    // claims of B's uid: no token, a wrong one, another member's
    const claims = [await connect(B), await connect(B, 'f'.repeat(32)), await connect(B, other.token)]
    // This member logs in properly with a token of their own, so the false from_uid is the one
    // thing wrong with the frame below.
    const mallory = await connect(20003, other.token)
    const a = await connect(A, sa.token)
    const stored = await post({ uid: String(sa.uid), token: sa.token, do: 'message', uid2: String(B), type: '1', contents: '只给你' })
    // a forged sender, and a message the sender never sent, reach nobody
    mallory.ws.send(`{"type":"say", "from_uid":${A}, "to_uid":${B}, "content":"${stored.id}"}`)
    a.ws.send(`{"type":"say", "from_uid":${A}, "to_uid":${B}, "content":"1"}`)
    // The valid notice goes last, so a bad one let through earlier on this socket would stand
    // before it and break the exact match at B.
    a.ws.send(`{"type":"say", "from_uid":${A}, "to_uid":${B}, "content":"${stored.id}"}`)
    const said = JSON.stringify({ type: 'say', from_uid: A, to_uid: B, content: String(stored.id) })
    await expect.poll(() => b.got).toEqual([said])
    expect(mallory.got).toEqual([])
    // These sockets claimed the very uid the notice was addressed to, so an accepted claim would
    // have received it.
    for (const c of claims) expect(c.got).toEqual([])
    await expect.poll(() => claims.map((c) => c.closed())).toEqual([true, true, true])

    // a socket that never logged in may not speak
    const silent = new NodeSocket(url)
    await new Promise((r) => silent.once('open', r))
    silent.send(`{"type":"say", "from_uid":${A}, "to_uid":${B}, "content":"${stored.id}"}`)

    // B's session is revoked: B's socket is closed at the next notice instead of hearing it
    const { tokens } = app.service.state
    // The double runs in this process, so the deletion takes effect at once. Removing entries from
    // a Map while looping over it is well defined.
    for (const [t, id] of tokens) if (id === B) tokens.delete(t)
    const second = await post({ uid: String(sa.uid), token: sa.token, do: 'message', uid2: String(B), type: '1', contents: '还在吗' })
    a.ws.send(`{"type":"say", "from_uid":${A}, "to_uid":${B}, "content":"${second.id}"}`)
    await expect.poll(() => b.closed()).toBe(true)
    // Still the one notice: this covers the second message and also the say from the silent
    // socket, sent while B was connected.
    expect(b.got).toEqual([said])
    for (const c of [a.ws, mallory.ws, silent]) c.close()
  })
})
