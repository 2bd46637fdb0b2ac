/*
 * Tests the chat page: its history, the live socket, sending text and pictures, and the tools
 * around them. `open()` stores the viewer, replaces the global WebSocket with a recording fake,
 * sets standing replies and mounts the page, which then loads its partners and newest messages by
 * itself. From there a test plays both outer sides: it opens the fake socket and feeds it frames,
 * and it queues replies for the service. Rows, sent frames and request fields are then compared. A
 * frame carries only a message id, so a live message reaches the screen through a second request.
 */
import { describe, expect, it, vi } from 'vitest'
import { UPLOAD_MAX_BYTES } from '@/app/upload'
import Chat from '@/pages/message/chat.vue'
import PagedList from '@/components/PagedList.vue'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { setConfig } from '@/config'
import { media, registerLocal, ChooserError } from '@/platform/media'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply } from '../../helpers'

const ME = { id: 20001, base: 1, photo: '/a/me.png', photo_state: 1, vip: 1, gender: '女', nickname: '林晓雨', weixin: 'wx_lin' }
/**
 * The same member as ME, but as the service describes them. The tests change this one to alter VIP
 * state or coins, so the chat has to go by the reply; ME carries no coins at all.
 */
const FROM = { id: 20001, nickname: '林晓雨', photo: '/a/me.png', vip: 1, weixin: 'wx_lin', coin: 100 }
const TO = { id: 20022, nickname: '陈鹏飞', photo: '/a/him.png' }

/**
 * The sender follows from the id when none is given: an odd id belongs to the peer 20022, an even
 * one to the viewer 20001.
 */
const msg = (id: number, uid = id % 2 ? 20022 : 20001, extra: Record<string, unknown> = {}) => ({
  id,
  uid,
  type: 1,
  contents: '消息' + id,
  user: { gender: uid === 20001 ? '女' : '男' },
  city: '杭州市',
  regdate: '2026-12-01 10:00',
  ...extra,
})
/** Page n of a conversation whose newest message is `newest`, newest first. */
const page = (newest: number, n: number, oldest = 1) =>
  Array.from({ length: 10 }, (_, i) => newest - (n - 1) * 10 - i)
    .filter((id) => id >= oldest)
    .map((id) => msg(id))

class FakeWS {
  /**
   * Collects the sockets the page creates, so a test can count them and reach the latest; `open()`
   * empties it for each test.
   */
  static all: FakeWS[] = []
  /**
   * Code that compares `readyState` with `WebSocket.OPEN` reads these from the stubbed class, so
   * they have to carry the standard numbers.
   */
  static CONNECTING = 0
  static OPEN = 1
  /**
   * A new socket is still connecting; it stays so until a test calls `open()`.
   */
  readyState = 0
  sent: string[] = []
  onopen: (() => void) | null = null
  onclose: ((e: { code: number }) => void) | null = null
  onerror: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  constructor(readonly url: string) {
    FakeWS.all.push(this)
  }
  send(t: string) {
    this.sent.push(t)
  }
  /**
   * 3 is the standard CLOSED state. The close event fires at once here, while a real socket
   * reports it later.
   */
  close() {
    this.readyState = 3
    this.onclose?.({ code: 1000 })
  }
  /**
   * The state changes before the handler runs, so a login sent from `onopen` finds the socket
   * open.
   */
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  frame(data: string) {
    this.onmessage?.({ data })
  }
}

/**
 * Several rounds, because one action can start a chain, such as a reply that leads to another
 * request and then to a new row.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

async function open(o: { uid?: string; standing?: Record<string, FakeReply> } = {}) {
  storage.set('uid', 20001)
  storage.set('token', 'tk')
  storage.set('user', ME)
  FakeWS.all = []
  // The address and the fake class must both be set before the mount, since the page creates its
  // socket without being asked.
  setConfig({ socketUrl: 'wss://site.test/wss' })
  vi.stubGlobal('WebSocket', FakeWS)
  fakeStack()
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  // The history holds ids 30 down to 1, in tens: page 1 is 30 to 21, page 3 is 10 to 1. Page 4
  // would start at 0, below the oldest id, and comes back empty.
  const svc = fakeService({
    'get-chat-user': { body: { state: 0, from_user: FROM, to_user: TO } },
    gift: { body: { state: 0, data: [] } },
    'message-detail': (r) => ({ body: page(30, Number(r.fields.page)) }),
    ...o.standing,
  })
  // Three cases for the query: no `uid` option means the usual peer, an empty one means no query
  // at all, and anything else is passed on.
  const { wrapper: w, instance } = await mountScreen(Chat, o.uid === undefined ? { uid: '20022' } : o.uid === '' ? {} : { uid: o.uid }, 'pages/message/chat')
  await settle()
  // Taken in page order, so the result shows the order on screen from top to bottom as well as
  // which rows exist.
  const ids = () => w.findAll('.chat-row').map((r) => Number(r.attributes('data-mid')))
  const pull = async () => {
    ;(w.findComponent(PagedList).vm as unknown as { triggerDownScroll(): void }).triggerDownScroll()
    await settle()
  }
  // The latest socket, looked up at each call; after a reopening it is a different one.
  const ws = () => FakeWS.all.at(-1)!
  const type = async (t: string) => {
    await w.find('.chat-text').setValue(t)
  }
  const send = async () => {
    await w.find('.chat-send').trigger('click')
    await settle()
  }
  const alert = () => (w.find('.fb-mask').exists() ? w.find('.fb-message').text() : null)
  return { w, svc, toast, ids, pull, ws, type, send, alert, instance }
}

describe('the chat history', () => {
  it('pulls the newest page by itself, oldest at the top, and older pages on each pull', async () => {
    const s = await open()
    expect(s.svc.of('message-detail')[0]!.fields).toMatchObject({ uid2: '20022', page: '1', pagesize: '10' })
    // The reply runs from 30 down to 21 and the rows from 21 up to 30, so the page turns each
    // batch round.
    expect(s.ids()).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30])
    await s.pull()
    expect(s.ids().slice(0, 11)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21])
    // Brings page 3, ids 10 to 1; the pull after it asks for page 4 and gets nothing.
    await s.pull()
    await s.pull()
    // an empty page adds nothing; the next pull asks for the page after it
    expect(s.ids()).toHaveLength(30)
    await s.pull()
    expect(s.svc.of('message-detail').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4', '5'])
  })

  it('shows no row twice when arriving messages shift the pages', async () => {
    let newest = 30
    const s = await open({ standing: { 'message-detail': (r) => ({ body: page(newest, Number(r.fields.page)) }), 'message-item': (r) => ({ body: { state: 0, ...msg(Number(r.fields.id), 20022) } }) } })
    s.ws().open()
    // One newer message shifts the service's pages: page 2 is now 21 to 12 where it was 20 to 11.
    newest = 31
    s.ws().frame('{"type":"say","from_uid":20022,"to_uid":20001,"content":"31"}')
    await settle()
    // the same notice again: asked no more, shown once
    s.ws().frame('{"type":"say","from_uid":20022,"to_uid":20001,"content":"31"}')
    await settle()
    expect(s.svc.of('message-item')).toHaveLength(1)
    await s.pull()
    // page 2 now starts with 21, shown already
    expect(s.svc.of('message-detail').at(-1)!.fields.page).toBe('2')
    // The ids 12 to 31 without a gap: 21 came with both pages and appears once, and 31 came over
    // the socket.
    expect(s.ids()).toEqual(Array.from({ length: 20 }, (_, i) => 12 + i))
  })

  it('asks a failed page again at the next pull, and every pull ends', async () => {
    const s = await open()
    // Used up by one request; after it the standing reply answers again.
    s.svc.next('message-detail', { status: 500, body: '' })
    await s.pull()
    expect(s.w.find('.pl-pull-head').text()).not.toContain('加载中')
    s.svc.next('message-detail', { drop: true })
    await s.pull()
    await s.pull()
    // Page 2 is asked three times: refused with 500, then lost, then answered. The number moves on
    // only after a reply that worked.
    expect(s.svc.of('message-detail').map((r) => r.fields.page)).toEqual(['1', '2', '2', '2'])
    expect(s.ids()[0]).toBe(11)
  })
})

describe('live messages', () => {
  it('logs in on open and appends only the peer’s own messages that came by a say frame', async () => {
    // All three frames below name the peer as sender, but the stored messages differ: 40 is the
    // peer's, 41 belongs to a third member and 42 to the viewer. The stored message decides what
    // is shown.
    const replies: Record<string, unknown> = { '40': { state: 0, ...msg(40, 20022) }, '41': { state: 0, ...msg(41, 20009) }, '42': { state: 0, ...msg(42, 20001) } }
    const s = await open({ standing: { 'message-item': (r) => ({ body: replies[r.fields.id!] }) } })
    expect(s.ws().url).toBe('wss://site.test/wss')
    s.ws().open()
    // the stored token proves the uid to the relay
    expect(s.ws().sent).toEqual(['{"type":"login",  "uid":  20001, "token":"tk"}'])
    for (const id of [40, 41, 42]) s.ws().frame(`{"type":"say","from_uid":20022,"to_uid":20001,"content":"${id}"}`)
    // This frame names another sender, so its message is not even requested; 43 is missing from
    // the ids asked.
    s.ws().frame('{"type":"say","from_uid":20009,"to_uid":20001,"content":"43"}')
    s.ws().frame('not json')
    await settle()
    expect(s.svc.of('message-item').map((r) => r.fields.id)).toEqual(['40', '41', '42'])
    expect(s.ids().slice(-2)).toEqual([30, 40])
  })

  it('opens again on the next show after a drop, and closes at unload', async () => {
    const s = await open()
    s.ws().open()
    // A show while the socket is up must not create a second one.
    s.instance.show()
    expect(FakeWS.all).toHaveLength(1)
    // Calls the handler alone and leaves `readyState` at 1, so the page has to take the drop from
    // the close event.
    s.ws().onclose?.({ code: 1006 })
    s.instance.show()
    expect(FakeWS.all).toHaveLength(2)
    s.ws().open()
    // Kept before the unmount, to look at the same socket afterwards.
    const last = s.ws()
    s.w.unmount()
    expect(last.readyState).toBe(3)
  })
})

describe('sending', () => {
  it('stores the text, tells the peer by a say frame, shows it, and clears the box on state 0 only', async () => {
    const s = await open({ standing: { 'do:message': (r) => ({ body: { state: 0, ...msg(99, 20001, { contents: r.fields.contents }) } }) } })
    s.ws().open()
    await s.type('你好呀')
    await s.send()
    expect(s.svc.of('do:message')[0]!.fields).toMatchObject({ uid2: '20022', type: '1', contents: '你好呀' })
    // The frame carries the id 99 that the service gave the message, not the text. It can
    // therefore go out only after the message is stored, and the string is compared character for
    // character.
    expect(s.ws().sent.at(-1)).toBe('{"type":"say", "from_uid":20001, "to_uid":20022, "content":"99"}')
    expect(s.ids().at(-1)).toBe(99)
    expect((s.w.find('.chat-text').element as HTMLInputElement).value).toBe('')

    s.svc.next('do:message', { body: { state: 1, msg: '对方已把你列入黑名单，消息发送失败' } })
    await s.type('还在吗')
    await s.send()
    expect(s.alert()).toBe('对方已把你列入黑名单，消息发送失败')
    expect((s.w.find('.chat-text').element as HTMLInputElement).value).toBe('还在吗')
    s.svc.next('do:message', { drop: true })
    await s.send()
    expect((s.w.find('.chat-text').element as HTMLInputElement).value).toBe('还在吗')
    // The login and the one say frame; neither the refused nor the lost message told the peer
    // anything.
    expect(s.ws().sent).toHaveLength(2)
    expect(s.ids().filter((id) => id === 99)).toHaveLength(1)
  })

  it('sends nothing for an empty box, one request per tap, and no frame without a socket', async () => {
    const s = await open({ standing: { 'do:message': { body: { state: 0, ...msg(77, 20001) } } } })
    // Blanks alone count as empty.
    await s.type('   ')
    await s.send()
    expect(s.toast).toHaveBeenCalledWith('请输入聊天内容', 'none', 3000)
    expect(s.svc.of('do:message')).toHaveLength(0)
    // the socket never opened: the message is stored and shown, no frame goes out
    await s.type('在吗')
    // The second click comes without waiting for the reply to the first, so it meets a request
    // that is still out.
    await s.w.find('.chat-send').trigger('click')
    await s.w.find('.chat-send').trigger('click')
    await settle()
    expect(s.svc.of('do:message')).toHaveLength(1)
    // Not even the login is there, since it is sent when the socket opens.
    expect(s.ws().sent).toEqual([])
    expect(s.ids().at(-1)).toBe(77)
  })
})

describe('service accounts and the tools', () => {
  // Without a uid the chat falls back to 10001. That account and 10002 are read-only, 10003 can be
  // written to but has no tools, and an ordinary member has both.
  it.each([
    { uid: '', input: false, tools: false, peer: '10001' },
    { uid: '10002', input: false, tools: false, peer: '10002' },
    { uid: '10003', input: true, tools: false, peer: '10003' },
    { uid: '20022', input: true, tools: true, peer: '20022' },
  ])('peer $peer: input $input, tools $tools', async ({ uid, input, tools, peer }) => {
    const s = await open({ uid })
    expect(s.svc.of('get-chat-user')[0]!.fields.uid2).toBe(peer)
    expect(s.w.find('.chat-bar').exists()).toBe(input)
    expect(s.w.find('.chat-tools').exists()).toBe(tools)
  })

  it('a member who is not a VIP gets the VIP screen from the three VIP tools, and nothing is asked', async () => {
    // The stored record still says VIP; only the `from_user` of the reply says 0. The tools must
    // follow the reply.
    const s = await open({ standing: { 'get-chat-user': { body: { state: 0, from_user: { ...FROM, vip: 0 }, to_user: TO } } } })
    const stack = fakeStack()
    for (const t of ['交换微信', 'TA的动态', '查看在线']) {
      await s.w.findAll('.chat-tool').find((b) => b.text() === t)!.trigger('click')
      await settle()
      expect(stack.top()?.route).toBe('pages/home/vip')
    }
    expect(s.svc.sent.filter((r) => r.endpoint === 'do')).toHaveLength(0)
  })

  it('blocks no service account: the alert alone', async () => {
    const s = await open({ uid: '10003', standing: { 'get-chat-user': { body: { state: 0, from_user: FROM, to_user: { id: 10003, nickname: '红娘' } } } } })
    // Answers the action sheet with index 2, the entry that would block the peer.
    vi.spyOn(ui, 'actionSheet').mockResolvedValue(2)
    await s.w.find('.chat-more').trigger('click')
    await settle()
    expect(s.alert()).toBe('我还要继续为您服务，不能被拉黑呢')
    // Confirming the alert must not carry the blocking out after all, so the request is counted
    // after this click.
    await s.w.find('.fb-ok').trigger('click')
    await settle()
    expect(s.svc.of('do:black')).toHaveLength(0)
  })

  it('shows a picture only from a site path, and no "undefined"', async () => {
    const s = await open({
      standing: {
        'message-detail': (r) =>
          r.fields.page === '1'
            ? { body: [msg(3, 20022, { type: 2, contents: '/uploads/file/a.png' }), msg(2, 20022, { type: 2, contents: 'https://evil.test/x.png' }), msg(1, 20022, { city: '未知', regdate: undefined })] }
            : { body: [] },
      },
    })
    const pics = s.w.findAll('.chat-pic img')
    expect(pics.map((p) => p.attributes('src'))).toEqual(['https://site.test/uploads/file/a.png'])
    expect(s.w.find('[data-mid="1"] .chat-date').text()).toBe('')
    expect(s.w.text()).not.toMatch(/undefined|null/)
  })
})

describe('sending a picture', () => {
  // The registered blob holds three bytes while `file` is empty. The upload still goes ahead,
  // though an empty picture is refused further down, so the size is taken from the registered
  // path.
  const pick = () => vi.spyOn(media, 'chooseImage').mockResolvedValue([{ path: registerLocal(new Blob(['png'], { type: 'image/png' }), 'a.png'), file: new Blob(), name: 'a.png' }])

  // Only a reply with a site path leads to a message. The other four fail in different ways, and
  // each has to end in the same toast, with the button usable again.
  it.each([
    { name: 'a stored site path', reply: { body: { state: 0, file: '/uploads/file/p.png' } }, sent: true },
    { name: 'no file in the reply', reply: { body: { state: 1, msg: '不支持的文件格式' } }, sent: false },
    { name: 'a reply that is not JSON', reply: { body: '<html>' }, sent: false },
    { name: 'a path off the site', reply: { body: { state: 0, file: 'https://evil.test/p.png' } }, sent: false },
    { name: 'no answer', reply: { drop: true as const }, sent: false },
  ])('$name: sent $sent', async ({ reply, sent }) => {
    const s = await open({ standing: { upload: reply, 'do:message': (r) => ({ body: { state: 0, ...msg(88, 20001, { type: 2, contents: r.fields.contents }) } }) } })
    pick()
    await s.type('没发出去的字')
    await s.w.find('.chat-icon[aria-label="发送图片"]').trigger('click')
    await settle()
    expect(s.svc.of('upload')).toHaveLength(1)
    // Type 2 marks a picture, and its contents are the stored path exactly as the upload returned
    // it.
    expect(s.svc.of('do:message').map((r) => [r.fields.type, r.fields.contents])).toEqual(sent ? [['2', '/uploads/file/p.png']] : [])
    expect(s.w.findAll('.chat-pic img').map((i) => i.attributes('src'))).toEqual(sent ? ['https://site.test/uploads/file/p.png'] : [])
    // a picture that did not go says so
    expect(s.toast.mock.calls.filter((c) => c[0] === '图片发送失败，请重试')).toHaveLength(sent ? 0 : 1)
    expect((s.w.find('.chat-icon[aria-label="发送图片"]').element as HTMLButtonElement).disabled).toBe(false)
    // what was typed is no part of the picture and stays
    expect((s.w.find('.chat-text').element as HTMLInputElement).value).toBe('没发出去的字')
  })

  // The two outer edges of the size check: zero bytes, and one byte more than allowed. Each has
  // its own text, and no upload request is made.
  it.each([
    ['an empty file', 0, '图片无法读取，请重新选择'],
    ['a file over 30 MiB', UPLOAD_MAX_BYTES + 1, '图片不能超过30MB，请重新选择'],
  ])('%s is refused before anything is sent', async (_, size, text) => {
    const s = await open()
    const blob = new Blob([new Uint8Array(size)], { type: 'image/png' })
    vi.spyOn(media, 'chooseImage').mockResolvedValue([{ path: registerLocal(blob, 'a.png'), file: blob, name: 'a.png' }])
    await s.w.find('.chat-icon[aria-label="发送图片"]').trigger('click')
    await settle()
    expect(s.svc.of('upload')).toHaveLength(0)
    expect(s.toast).toHaveBeenCalledWith(text, 'none', 3000)
  })

  // The limit itself is still allowed, so the check has to refuse only what is larger.
  it('a file of exactly 30 MiB goes', async () => {
    const s = await open({ standing: { upload: { body: { state: 0, file: '/uploads/file/p.png' } } } })
    const blob = new Blob([new Uint8Array(UPLOAD_MAX_BYTES)], { type: 'image/png' })
    vi.spyOn(media, 'chooseImage').mockResolvedValue([{ path: registerLocal(blob, 'a.png'), file: blob, name: 'a.png' }])
    await s.w.find('.chat-icon[aria-label="发送图片"]').trigger('click')
    await settle()
    expect(s.svc.of('upload')).toHaveLength(1)
  })

  it('a cancelled chooser does nothing; a failed one offers the settings', async () => {
    const s = await open()
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue(false)
    // The first click gets a cancel, the second a failure.
    vi.spyOn(media, 'chooseImage').mockRejectedValueOnce(new ChooserError('cancel', 'cancel')).mockRejectedValueOnce(new ChooserError('fail', 'fail'))
    const { setDeviceImpl } = await import('@/platform/device')
    setDeviceImpl({ hasPermission: async () => false })
    // The first two dialogs are accepted; after that the default answer, false, applies.
    modal.mockResolvedValueOnce(true).mockResolvedValueOnce(true)
    await s.w.find('.chat-icon[aria-label="发送图片"]').trigger('click')
    await settle()
    // The one dialog came with the click itself; the cancel brought no other.
    expect(modal).toHaveBeenCalledTimes(1)
    await s.w.find('.chat-icon[aria-label="发送图片"]').trigger('click')
    await settle()
    // The second click adds two: the same dialog again and, after the failure, the offer to open
    // the settings. That third one gets the default false, so the settings are declined.
    expect(modal).toHaveBeenCalledTimes(3)
    expect(modal.mock.calls[2]![0].confirmText).toBe('去设置')
    expect(s.svc.of('upload')).toHaveLength(0)
  })
})

describe('the gift dialog in a chat', () => {
  it('writes the balance with a blank after the colon, as the chat has it', async () => {
    const s = await open({ standing: { gift: { body: { state: 0, data: [{ id: 1, img: '/uploads/gift/1.png', gname: '玫瑰', coin: 10 }] } } } })
    // `find` takes the first tool in the row, which is the gift.
    await s.w.find('.chat-tool').trigger('click')
    await settle()
    // The 100 is the `coin` of FROM, from the partners' reply. The swipe screen writes the same
    // line without the blank.
    expect(s.w.find('.gd-balance').text()).toBe('余额： 100 Kelvo币')
  })

  it('shows no made-up balance while the chat partners have not come', async () => {
    const s = await open({
      standing: {
        'get-chat-user': { status: 500, body: {} },
        gift: { body: { state: 0, data: [{ id: 1, img: '/uploads/gift/1.png', gname: '玫瑰', coin: 10 }] } },
      },
    })
    await s.w.find('.chat-tool').trigger('click')
    await settle()
    // A dash takes the place of the number; a 0 would read as a real balance.
    expect(s.w.find('.gd-balance').text()).toBe('余额： – Kelvo币')
  })
})
