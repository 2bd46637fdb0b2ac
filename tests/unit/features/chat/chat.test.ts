/*
 * Covers the chat from the text of its frames up to the conversation on screen. Frame builders and
 * the frame parser are checked as plain functions; the chat socket runs against a scripted relay
 * whose events each test fires by hand; the platform socket below it runs against a fake
 * WebSocket. The last group checks how older pages, live messages and the page fetched after a
 * reopening merge into one list without repeats.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { insertAt, EMOJI, loginFrame, sayFrame, sayFromPeer, useChatHistory, useChatSocket } from '@/features/chat'
import { retryDelay } from '@/features/chat/useChatSocket'
import { connectSocket, type AppSocket, type SocketHandlers } from '@/platform/socket'
import { ui } from '@/platform/ui'

describe('relay frames', () => {
  // A member id must be plain digits, as a number or a string. '2e4' is refused although Number
  // would read it as 20000, and so are signs, fractions and anything that could add a field. The
  // frame is compared as text, so its double spaces matter.
  it.each([
    [20001, '{"type":"login",  "uid":  20001}'],
    ['20001', '{"type":"login",  "uid":  20001}'],
    ['', null],
    ['20001}, "uid": 1', null],
    ['2e4', null],
    [-5, null],
    [1.5, null],
    [null, null],
  ])('login for %j is %j', (uid, frame) => {
    expect(loginFrame(uid)).toBe(frame)
  })

  // The token is escaped as a JSON string, so its quotes can't end the value and start a second
  // uid. An empty string or false leaves the token field out altogether.
  it.each([
    ['a1b2', '{"type":"login",  "uid":  20001, "token":"a1b2"}'],
    ['x", "uid": 1, "y":"', '{"type":"login",  "uid":  20001, "token":"x\\", \\"uid\\": 1, \\"y\\":\\""}'],
    ['', '{"type":"login",  "uid":  20001}'],
    [false, '{"type":"login",  "uid":  20001}'],
  ])('login with the token %j is %j, the uid as it was', (token, frame) => {
    expect(loginFrame(20001, token)).toBe(frame)
    // a token cannot change the frame's shape
    expect(JSON.parse(frame)).toMatchObject({ type: 'login', uid: 20001 })
  })

  // Both ids go out as bare numbers and the message id as a string, whatever type came in. One
  // part that isn't pure digits, even '20002 ' with its trailing space, makes the whole frame
  // null.
  it.each([
    [20001, '20002', 50007, '{"type":"say", "from_uid":20001, "to_uid":20002, "content":"50007"}'],
    ['20001', 20002, '50007', '{"type":"say", "from_uid":20001, "to_uid":20002, "content":"50007"}'],
    [20001, '20002', '5"}', null],
    [20001, '20002 ', 1, null],
    ['', 20002, 1, null],
    [20001, 20002, undefined, null],
  ])('say %j → %j #%j is %j', (from, to, id, frame) => {
    expect(sayFrame(from, to, id)).toBe(frame)
    if (frame) expect(JSON.parse(frame)).toEqual({ type: 'say', from_uid: Number(from), to_uid: Number(to), content: String(id) })
  })

  // The sender may be a number or a string, and to_uid may be missing. Another sender, another
  // type or a content that is not digits gives null, as do text that doesn't parse and JSON that
  // isn't an object, so the caller needs no error handling.
  it.each([
    ['{"type":"say","from_uid":20002,"to_uid":20001,"content":"77"}', '77'],
    ['{"type":"say","from_uid":"20002","content":77}', '77'],
    ['{"type":"say","from_uid":20003,"content":"77"}', null],
    ['{"type":"login","from_uid":20002,"content":"77"}', null],
    ['{"type":"say","from_uid":20002,"content":"77 or 1"}', null],
    ['not json', null],
    ['[1]', null],
    ['null', null],
  ])('incoming %s from peer 20002 announces %j', (text, id) => {
    expect(sayFromPeer(text, '20002')).toBe(id)
  })
})

describe('the emoji box', () => {
  it('holds its 18 emoji in order and inserts at the caret only', () => {
    expect(EMOJI).toHaveLength(18)
    expect([EMOJI[0], EMOJI[17]]).toEqual(['\u{1F601}', '\u{1F612}'])
    // The caret counts UTF-16 units: the emoji takes two, so it moves from 1 to 3.
    expect(insertAt('你好', '😊', 1, 1)).toEqual({ text: '你😊好', caret: 3 })
    // A selection is replaced: units 1 to 3 ('bc') go and 'x' takes their place, with the caret
    // behind it.
    expect(insertAt('abcd', 'x', 1, 3)).toEqual({ text: 'axd', caret: 2 })
    // Without a known caret nothing is inserted, not even at the end, and null tells the caller
    // so.
    expect(insertAt('abc', 'x', null, null)).toBeNull()
  })
})

/** A scripted relay: each socket the road opens, with its handlers and the frames it sent. */
function scriptedPeer() {
  const sockets: { url: string; h: SocketHandlers; sent: string[]; closed: boolean; socket: AppSocket }[] = []
  const open = (url: string, h: SocketHandlers): AppSocket => {
    // The entry is built before its socket because the socket's methods write into the entry; the
    // null is replaced at once below.
    const entry = { url, h, sent: [] as string[], closed: false, socket: null as unknown as AppSocket }
    entry.socket = {
      send(text) {
        entry.sent.push(text)
        return true
      },
      // Closing only sets a flag and fires no onClose, so whatever a test sees change after close
      // is the chat socket's own doing.
      close() {
        entry.closed = true
      },
      // The relay claims to be open at all times. A refused send after a drop therefore comes from
      // the chat socket's own state, not from this one.
      state: () => 'open',
    }
    sockets.push(entry)
    return entry.socket
  }
  return { sockets, open }
}

describe('the chat socket', () => {
  // Builds the chat socket without a shown callback; the group further down passes one to test the
  // timed reopening.
  function road(from: unknown = 20001) {
    const peer = scriptedPeer()
    const says: string[] = []
    const show = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    const s = useChatSocket({ url: () => 'wss://site.test/wss', fromUid: () => from as number, toUid: () => '20002', onSay: (id) => says.push(id), open: peer.open })
    return { s, peer, says, show, hide }
  }

  it('opens once, logs in on open, and opens anew at the next show after a drop', () => {
    const { s, peer, show, hide } = road()
    s.connect()
    // The second call comes while the first opening is still pending and must not create another
    // socket.
    s.connect()
    expect(peer.sockets).toHaveLength(1)
    expect(peer.sockets[0]!.url).toBe('wss://site.test/wss')
    expect(show).toHaveBeenCalledWith('连接中...')
    expect([s.connecting.value, s.connected.value]).toEqual([true, false])
    peer.sockets[0]!.h.onOpen!()
    expect([s.connecting.value, s.connected.value]).toEqual([false, true])
    expect(hide).toHaveBeenCalledTimes(1)
    expect(peer.sockets[0]!.sent).toEqual(['{"type":"login",  "uid":  20001}'])
    // Connecting while already open is harmless as well, so a screen may call it at each show.
    s.connect()
    expect(peer.sockets).toHaveLength(1)
    expect(s.say(50001)).toBe(true)
    expect(peer.sockets[0]!.sent[1]).toBe('{"type":"say", "from_uid":20001, "to_uid":20002, "content":"50001"}')

    // the relay drops the socket: both marks go, nothing is sent, the next show reopens
    peer.sockets[0]!.h.onClose!(1006)
    expect([s.connecting.value, s.connected.value]).toEqual([false, false])
    // Returning false lets the caller know that the message was not announced; the frame is
    // neither sent nor queued, as the next count shows.
    expect(s.say(50002)).toBe(false)
    expect(peer.sockets[0]!.sent).toHaveLength(2)
    s.connect()
    expect(peer.sockets).toHaveLength(2)
    // a late event of the dropped socket changes nothing
    peer.sockets[0]!.h.onOpen!()
    expect(s.connected.value).toBe(false)
    // The second socket still works after the stray event of the first, and it has to log in for
    // itself.
    peer.sockets[1]!.h.onOpen!()
    expect(peer.sockets[1]!.sent).toEqual(['{"type":"login",  "uid":  20001}'])
  })

  it('an error while opening clears both marks and the indicator; a close before open too', () => {
    const { s, peer, hide } = road()
    s.connect()
    peer.sockets[0]!.h.onError!('socket error')
    expect([s.connecting.value, s.connected.value]).toEqual([false, false])
    expect(hide).toHaveBeenCalledTimes(1)
    // A browser socket reports a close after an error. The error has already cleared the
    // indicator, so the close must not hide it a second time.
    peer.sockets[0]!.h.onClose!(1006)
    expect(hide).toHaveBeenCalledTimes(1)
    s.connect()
    // Here no error comes first, so the close alone has to clear the connecting mark and make a
    // new attempt possible.
    peer.sockets[1]!.h.onClose!(1006)
    expect(s.connecting.value).toBe(false)
    s.connect()
    expect(peer.sockets).toHaveLength(3)
  })

  it('passes on say frames from the peer only, and closes at unload', () => {
    const { s, peer, says, hide } = road()
    s.connect()
    // The handlers are kept so that a message can still be delivered after the chat socket was
    // closed.
    const h = peer.sockets[0]!.h
    h.onOpen!()
    h.onMessage!('{"type":"say", "from_uid":20002, "to_uid":20001, "content":"50010"}')
    h.onMessage!('{"type":"say", "from_uid":20009, "to_uid":20001, "content":"50011"}')
    h.onMessage!('{"type":"notice"}')
    h.onMessage!('<<garbage')
    // Of four frames only the first is from peer 20002 and a say; the foreign sender, the other
    // type and the unreadable text are dropped silently.
    expect(says).toEqual(['50010'])
    s.close()
    expect(peer.sockets[0]!.closed).toBe(true)
    expect(s.connected.value).toBe(false)
    // A frame already on its way when the screen closes must not reach the page any more.
    h.onMessage!('{"type":"say", "from_uid":20002, "content":"50012"}')
    expect(says).toEqual(['50010'])
    // The single hide belongs to the open. Closing had no pending indicator, so it must not hide
    // one that another part of the program may be showing.
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('sends no login for a member id that is not digits, and unload hides a pending indicator', () => {
    const { s, peer, hide } = road('')
    s.connect()
    // Closed before the socket opened, so this is the case where close itself has to take the
    // indicator away.
    s.close()
    expect(hide).toHaveBeenCalledTimes(1)
    s.connect()
    peer.sockets[1]!.h.onOpen!()
    // The socket opens, but with an empty member id no valid login frame can be built, and nothing
    // is sent in its place.
    expect(peer.sockets[1]!.sent).toEqual([])
    expect(s.say(1)).toBe(false)
  })
})

describe('the chat socket while the chat is shown', () => {
  afterEach(() => vi.useRealTimers())

  function shownRoad() {
    // The fake clock must be installed before the first connect, so that the timers for reopening
    // are under the test's control.
    vi.useFakeTimers()
    const peer = scriptedPeer()
    const show = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    // The callbacks read this object at call time, so a test can send the chat to the background
    // or count opens while the socket lives.
    const state = { front: true, opened: 0 }
    const s = useChatSocket({
      url: () => 'wss://site.test/wss',
      fromUid: () => 20001,
      toUid: () => 20002,
      onSay: () => {},
      open: peer.open,
      shown: () => state.front,
      onOpened: () => (state.opened += 1),
    })
    return { s, peer, show, state }
  }

  it('waits 1, 2, 4 … at most 30 s between attempts', () => {
    // The wait doubles with each attempt: 2 to the power of 4 gives 16, and the next step, 32, is
    // cut to 30, as are all later ones.
    expect([0, 1, 2, 3, 4, 5, 6, 12].map(retryDelay)).toEqual([1, 2, 4, 8, 16, 30, 30, 30])
  })

  it('reopens a dropped socket with backoff and the quiet mark, logs in and reports each open', () => {
    const { s, peer, show, state } = shownRoad()
    s.connect()
    peer.sockets[0]!.h.onOpen!()
    expect(state.opened).toBe(1)
    peer.sockets[0]!.h.onClose!(1006)
    expect(s.reconnecting.value).toBe(true)
    // One millisecond short of the first wait nothing may open yet; the next one completes 1000 ms
    // and opens the second socket.
    vi.advanceTimersByTime(999)
    expect(peer.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(peer.sockets).toHaveLength(2)
    // a reopening shows only the quiet mark
    expect(show).toHaveBeenCalledTimes(1)
    // An error counts as a failed attempt just as a close does, so the wait grows from 1 s to 2 s.
    peer.sockets[1]!.h.onError!('refused')
    vi.advanceTimersByTime(1999)
    expect(peer.sockets).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(peer.sockets).toHaveLength(3)
    peer.sockets[2]!.h.onClose!(1006)
    // Third failure in a row, hence a wait of 4 s.
    vi.advanceTimersByTime(4000)
    expect(peer.sockets).toHaveLength(4)
    peer.sockets[3]!.h.onOpen!()
    expect(s.reconnecting.value).toBe(false)
    // Two of the four sockets opened, and only those are reported; the failed attempts are not.
    expect(state.opened).toBe(2)
    expect(peer.sockets[3]!.sent).toEqual(['{"type":"login",  "uid":  20001}'])
    // after an open the wait starts at 1 s again
    peer.sockets[3]!.h.onClose!(1006)
    vi.advanceTimersByTime(1000)
    expect(peer.sockets).toHaveLength(5)
  })

  it('does not reopen while another screen is on top, nor after unload', () => {
    const { s, peer, state } = shownRoad()
    s.connect()
    peer.sockets[0]!.h.onOpen!()
    state.front = false
    // The drop happens while another screen is on top. Even a minute later, twice the longest
    // wait, no attempt is made; coming back needs an explicit connect.
    peer.sockets[0]!.h.onClose!(1006)
    vi.advanceTimersByTime(60000)
    expect(peer.sockets).toHaveLength(1)
    state.front = true
    s.connect()
    peer.sockets[1]!.h.onOpen!()
    // This drop happens in front, so a reopening is planned, and the close that follows has to
    // cancel it. Otherwise a third socket would open after the screen has gone.
    peer.sockets[1]!.h.onClose!(1006)
    s.close()
    vi.advanceTimersByTime(60000)
    expect(peer.sockets).toHaveLength(2)
    expect(s.reconnecting.value).toBe(false)
  })
})

describe('the platform socket', () => {
  afterEach(() => vi.useRealTimers())

  // Replaces the whole global, so it also carries the state constants that a browser's WebSocket
  // offers. The newest instance is kept in last, because the code under test creates it.
  class FakeWS {
    static CONNECTING = 0
    static OPEN = 1
    static last: FakeWS | null = null
    readyState = 0
    onopen: (() => void) | null = null
    onclose: ((e: { code: number }) => void) | null = null
    onerror: (() => void) | null = null
    onmessage: ((e: { data: unknown }) => void) | null = null
    sent: string[] = []
    constructor(readonly url: string) {
      FakeWS.last = this
    }
    send(t: string) {
      this.sent.push(t)
    }
    /**
     * Reports the close at once and synchronously, where a browser does so later; a handler that
     * is still attached therefore runs inside the call.
     */
    close() {
      this.readyState = 3
      this.onclose?.({ code: 1006 })
    }
  }

  it('gives up an opening after 60000 ms with an error, then reports the close once', () => {
    vi.useFakeTimers()
    vi.stubGlobal('WebSocket', FakeWS)
    const events: string[] = []
    connectSocket('wss://site.test/wss', { onError: (m) => events.push('error ' + m), onClose: () => events.push('close'), onOpen: () => events.push('open') })
    vi.advanceTimersByTime(59999)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    // The order is part of the contract: first the error with its reason, then the close, so that
    // a listener for either gets its turn.
    expect(events).toEqual(['error connect:fail timeout', 'close'])
    // A further close event from the same socket must not be passed on, or a caller would handle
    // one drop twice.
    FakeWS.last!.onclose?.({ code: 1006 })
    expect(events).toHaveLength(2)
  })

  it('an address the browser refuses reports an error and a close', async () => {
    // Here the constructor itself throws. connectSocket must catch that and still return an object
    // whose send answers false.
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor() {
          throw new DOMException('refused', 'SecurityError')
        }
      },
    )
    const events: string[] = []
    const s = connectSocket('wss://elsewhere/wss', { onError: () => events.push('error'), onClose: () => events.push('close') })
    expect(s.send('x')).toBe(false)
    // The caller gets the socket back before it hears of the failure, so the test lets one timer
    // turn pass before it looks.
    await new Promise((r) => setTimeout(r, 0))
    expect(events).toEqual(['error', 'close'])
  })

  it('hands text frames on and sends only while open', () => {
    vi.stubGlobal('WebSocket', FakeWS)
    const got: string[] = []
    const s = connectSocket('wss://site.test/wss', { onMessage: (t) => got.push(t) })
    // The state is still connecting, so the text is refused and not stored; the final check finds
    // only 'hi' among the sent frames.
    expect(s.send('early')).toBe(false)
    FakeWS.last!.readyState = 1
    FakeWS.last!.onopen?.()
    expect(s.send('hi')).toBe(true)
    FakeWS.last!.onmessage?.({ data: '{"type":"say"}' })
    expect(got).toEqual(['{"type":"say"}'])
    expect(FakeWS.last!.sent).toEqual(['hi'])
  })
})

describe('the shown conversation', () => {
  // Makes a fresh object at each call, so repeats can be recognised only by their id, not by being
  // the same object.
  const msg = (id: number) => ({ id, uid: 20002, type: 1, contents: 'm' + id })

  it('puts older pages on top, new messages at the bottom, and never shows a message twice', () => {
    const h = useChatHistory()
    // Pages arrive newest first and are turned round for the screen. The result is the number of
    // messages really added, here 3.
    expect(h.addOlder([msg(10), msg(9), msg(8)])).toBe(3)
    expect(h.addNewer(msg(11))).toBe(true)
    // Same id in a copied object: it is refused, and false tells the caller that nothing changed.
    expect(h.addNewer({ ...msg(11) })).toBe(false)
    // the service's pages shifted by the new message: page 2 repeats one already shown
    expect(h.addOlder([msg(8), msg(7), msg(6), null, { uid: 1 }])).toBe(2)
    // Of the repeated page only 7 and 6 were new; 8 was already shown, and the null and the entry
    // without an id were skipped.
    expect(h.msgList.value.map((m) => m.id)).toEqual([6, 7, 8, 9, 10, 11])
    expect(h.addOlder([])).toBe(0)
  })

  // Missed messages are added below what is shown, oldest first. With 12 already there live, 11
  // lands after it, since shown messages are not moved. If more was missed than one page holds,
  // the gap stays: 30 and 29 follow directly on 10.
  it.each([
    { name: 'two missed', page: [13, 12, 11, 10, 9], shows: [8, 9, 10, 11, 12, 13] },
    { name: 'none missed', page: [10, 9, 8], shows: [8, 9, 10] },
    { name: 'one already shown live', page: [12, 11, 10], live: 12, shows: [8, 9, 10, 12, 11] },
    { name: 'more missed than a page', page: [30, 29], shows: [8, 9, 10, 29, 30] },
  ])('the newest page after a reopening: $name', ({ page, live, shows }) => {
    const h = useChatHistory()
    h.addOlder([msg(10), msg(9), msg(8)])
    if (live) h.addNewer(msg(live))
    h.addNewest(page.map(msg))
    const ids = h.msgList.value.map((m) => m.id)
    expect(ids).toEqual(shows)
    // A set drops repeats, so equal sizes mean that no id is shown twice.
    expect(new Set(ids).size).toBe(ids.length)
  })
})
