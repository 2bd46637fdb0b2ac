/*
 * Mounts the message tab against a fake service and checks what it shows, requests and stores.
 * `open` fixes the clock, seeds storage, installs the replies and a stale badge, and then mounts;
 * that order matters because the screen sends requests while it opens. Replies passed as
 * `standing` answer a route whenever it is asked, while `svc.next` queues a reply for one coming
 * request. Tests then click or pull, let the screen settle, and read the DOM, the recorded
 * requests, the tab bar, storage or the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import Message from '@/pages/message/message.vue'
import PagedList from '@/components/PagedList.vue'
import { storage } from '@/platform/storage'
import { tabbar } from '@/platform/tabbar'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply } from '../../helpers'

const ME = { id: 20001, base: 1, photo: '/a/me.png', photo_state: 1, vip: 0 }
/**
 * The third row has no `msg`, so it must be left out of the rendered list. The second has the city
 * '未知' and no unread messages, so it must show neither an origin nor an unread mark.
 */
const ROWS = [
  { id: 20022, photo: '/a/1.png', nickname: '陈鹏飞', vip: 1, unread: 3, msg: { contents: '在吗', city: '深圳市', regdate: '12-01 10:00' } },
  { id: 10003, photo: '/a/s.png', nickname: 'Kelvora红娘', vip: 0, unread: 0, msg: { contents: '你好', city: '未知', regdate: '11-30 09:00' } },
  { id: 20030, photo: '/a/2.png', nickname: '没有消息', vip: 0, unread: 0 },
]
const CANDIDATES = [20040, 20042, 20044].map((id) => ({ id, photo: `/a/${id}.png`, living_city: '杭州市', age: 26 }))
/**
 * Counted in seconds, like the stored `fp`; `open` multiplies it by 1000 because `Date.now`
 * returns milliseconds.
 */
const NOW = 1798000000

/**
 * A single flush may finish just one link of a chain of request, reply and re-render, so several
 * rounds run before anything is asserted.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

async function open(o: { signedIn?: boolean; fp?: number; standing?: Record<string, FakeReply> } = {}) {
  vi.spyOn(Date, 'now').mockReturnValue(NOW * 1000)
  if (o.signedIn !== false) {
    storage.set('uid', 20001)
    storage.set('token', 'tk')
    storage.set('user', ME)
  }
  // An undefined `fp` leaves the key unset, while 0 is really written, so the two cases can be
  // tested apart.
  if (o.fp !== undefined) storage.set('fp', o.fp)
  const stack = fakeStack()
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  // `o.standing` is spread last, so a test can replace the default reply of one route and keep the
  // others.
  const svc = fakeService({
    'chat-list': { body: { state: 0, likeme: 25, ilike: 6, click: 23, data: ROWS } },
    fenpei: { body: CANDIDATES },
    ad: { body: { state: 0, data: [{ img: '/uploads/ad/m.svg', page_id: 'top' }] } },
    'msg-count': { body: { state: 0, nums: 150 } },
    'do:message': { body: { state: 0, id: 1, uid: 20001 } },
    ...o.standing,
  })
  // With a badge already up before the mount, the later badge checks show an old value being
  // replaced, not an empty one being filled.
  tabbar.setBadge(2, '5')
  const { wrapper: w, instance } = await mountScreen(Message, {}, 'pages/message/message')
  await settle()
  const alert = () => (w.find('.fb-mask').exists() ? w.find('.fb-message').text() : null)
  return { w, svc, stack, toast, instance, alert }
}

describe('the message tab', () => {
  it('shows the counters, the advert and the conversations that have a last message', async () => {
    // An `fp` equal to the current time means the greeting is not due, so no pop-up covers the
    // screen in this test.
    const s = await open({ fp: NOW })
    expect(s.w.findAll('.msg-badge').map((b) => b.text())).toEqual(['25', '6', '23'])
    expect(s.w.find('.msg-ad-img').attributes('src')).toBe('https://site.test/uploads/ad/m.svg')
    expect(s.svc.of('ad')[0]!.fields.cid).toBe('6')
    const rows = s.w.findAll('.msg-row')
    expect(rows.map((r) => r.attributes('data-uid'))).toEqual(['20022', '10003'])
    expect(rows[0]!.find('.msg-unread').text()).toBe('3')
    expect(rows[0]!.text()).toContain('来自 深圳市')
    expect(rows[1]!.text()).not.toContain('来自')
    expect(rows[1]!.find('.msg-unread').exists()).toBe(false)
    // asked by the show and by the list's own first pull
    expect(s.svc.of('chat-list').map((r) => [r.fields.page, r.fields.pagesize])).toEqual([
      ['0', '1'],
      ['0', '1'],
    ])
    // The absent `msg` and the unknown city must not leak into the page as the printed words of
    // missing values.
    expect(s.w.text()).not.toMatch(/undefined|null/)
  })

  it.each([
    { name: 'an HTTP error', reply: { status: 500, body: 'oops' }, says: '加载失败' },
    { name: 'a lost connection', reply: { drop: true } as const, says: '网络不可用，请检查网络后重试' },
  ])('after $name the counters show – and the list offers a retry that recovers', async ({ reply, says }) => {
    // The failure is a standing reply, so both requests made while opening fail: the counters stay
    // unknown and the list shows its error.
    const s = await open({ fp: NOW, standing: { 'chat-list': reply } })
    expect(s.w.findAll('.msg-badge').map((b) => b.text())).toEqual(['–', '–', '–'])
    expect(s.w.find('.pl-failed').text()).toContain(says)
    // One good reply is queued while the standing one still fails, so the counters and the rows
    // must both be filled from that same reply.
    s.svc.next('chat-list', { body: { state: 0, likeme: 25, ilike: 6, click: 23, data: ROWS } })
    await s.w.find('.pl-failed button').trigger('click')
    await settle()
    expect(s.w.findAll('.msg-badge').map((b) => b.text())).toEqual(['25', '6', '23'])
    expect(s.w.findAll('.msg-row')).toHaveLength(2)
    expect(s.w.find('.pl-failed').exists()).toBe(false)
  })

  it('clears the badge on load and counts it again on each show', async () => {
    const s = await open({ fp: NOW, standing: { 'msg-count': { body: { state: 0, nums: 150 } } } })
    // The count of 150 is capped for display.
    expect(tabbar.badge(2)).toBe('99+')
    s.svc.next('msg-count', { body: { state: 0, nums: 0 } })
    s.instance.show()
    await settle()
    expect(tabbar.badge(2)).toBeUndefined()
    expect(tabbar.dot(2)).toBe(false)
    // Opening asked twice, and showing the tab again adds one request, which gives three.
    expect(s.svc.of('chat-list')).toHaveLength(3)
  })

  it('asks no greeting and no badge when nobody is signed in', async () => {
    const s = await open({ signedIn: false })
    expect(s.svc.of('fenpei')).toHaveLength(0)
    expect(s.svc.of('msg-count')).toHaveLength(0)
    expect(s.svc.of('ad')).toHaveLength(1)
    expect(s.svc.of('chat-list').length).toBeGreaterThan(0)
  })

  // The last greeting must be more than 86400 seconds old: exactly 86400 is still too recent and
  // 86401 is due. A missing or zero `fp` counts as due.
  it.each([
    { fp: undefined, asked: true },
    { fp: 0, asked: true },
    { fp: NOW - 86400, asked: false },
    { fp: NOW - 86401, asked: true },
  ])('greeting with fp $fp: asked $asked', async ({ fp, asked }) => {
    const s = await open({ fp })
    expect(s.svc.of('fenpei')).toHaveLength(asked ? 1 : 0)
    expect(s.w.find('.greet-box').exists()).toBe(asked)
    // Asking moves `fp` to the current time; when nothing is asked, the stored value must stay as
    // it was.
    expect(storage.get('fp')).toBe(asked ? NOW : fp)
  })

  it('an empty greeting list uses up the day without a pop-up', async () => {
    // No `fp` is stored, so the greeting is due and the request is made. The time must be saved
    // even though nobody came back.
    const s = await open({ standing: { fenpei: { body: [] } } })
    expect(s.w.find('.greet-box').exists()).toBe(false)
    expect(storage.get('fp')).toBe(NOW)
  })

  it('greets every candidate and says so only once all are stored', async () => {
    const s = await open()
    await s.w.find('.greet-go').trigger('click')
    // The second click comes without settling in between, so it must not start another round:
    // three requests are expected, not six.
    await s.w.find('.greet-go').trigger('click')
    await settle()
    const sent = s.svc.of('do:message')
    expect(sent.map((r) => r.fields.uid2)).toEqual(['20040', '20042', '20044'])
    expect(sent[0]!.fields).toMatchObject({ type: '1', contents: '看了你的资料，对你很感兴趣！可以聊聊吗？' })
    expect(s.toast).toHaveBeenCalledWith('消息已发送', 'success', 3000)
    expect(s.w.find('.greet-box').exists()).toBe(false)
  })

  it('a refused greeting shows the service’s message, keeps the pop-up, and a second tap greets only the rest', async () => {
    const s = await open()
    // The queued replies are used in order: 20040 is accepted, 20042 refused, 20044 accepted. The
    // refusal must not stop the third greeting from being sent.
    s.svc.next('do:message', { body: { state: 0 } })
    s.svc.next('do:message', { body: { state: 1, msg: '今日打招呼次数已用完' } })
    s.svc.next('do:message', { body: { state: 0 } })
    await s.w.find('.greet-go').trigger('click')
    await settle()
    expect(s.alert()).toBe('今日打招呼次数已用完')
    expect(s.toast).not.toHaveBeenCalledWith('消息已发送', 'success', 3000)
    expect(s.w.find('.greet-box').exists()).toBe(true)
    await s.w.find('.greet-go').trigger('click')
    await settle()
    // Skipping the first round's three requests leaves the second tap's, which must hold just
    // 20042. Greeting the other two again would send them a duplicate message.
    expect(s.svc.of('do:message').slice(3).map((r) => r.fields.uid2)).toEqual(['20042'])
    expect(s.toast).toHaveBeenCalledWith('消息已发送', 'success', 3000)
  })

  it('ends every pull, whatever the outcome, and keeps the rows of the last reply', async () => {
    const s = await open({ fp: NOW })
    // The pull is started through the list component itself, cast because its public type does not
    // offer `triggerDownScroll`.
    const pull = async () => {
      ;(s.w.findComponent(PagedList).vm as unknown as { triggerDownScroll(): void }).triggerDownScroll()
      await settle()
    }
    // The three ways to fail are an HTTP error, a lost connection and a refusal by the service
    // with a non-zero `state`. After each, the loading text must be gone and both rows still
    // there.
    for (const reply of [{ status: 500, body: '' }, { drop: true as const }, { body: { state: 1, msg: '服务繁忙' } }]) {
      s.svc.next('chat-list', reply)
      await pull()
      expect(s.w.find('.pl-pull-head').text()).not.toContain('加载中')
      expect(s.w.findAll('.msg-row')).toHaveLength(2)
    }
  })

  it('opens the lists and the chat through their gates', async () => {
    const s = await open({ fp: NOW })
    await s.w.findAll('.msg-counter')[1]!.trigger('click')
    await settle()
    expect(s.stack.top()?.route).toBe('pages/message/i-like')
    // The fake stack just records where navigation went, so the message screen is still mounted
    // and its row can be clicked after the counter.
    await s.w.find('.msg-row').trigger('click')
    await settle()
    expect(s.stack.top()?.route).toBe('pages/message/chat')
    expect(s.stack.top()?.query).toEqual({ uid: '20022' })
  })
})
