// Chat: conversations, messages, the relay at /wss, the message tab's lists and the daily greeting.
// Messages are written and read through the API; the relay carries only "a message with this id
// was sent to you" notices.
import { likes } from '../seed/members.mjs'
import { clock } from '../clock.mjs'

/**
 * These accounts are not in state.members; personOf looks here first, which lets them act as
 * senders and peers without being members. Their photo paths resolve only after room() has stored
 * the pictures.
 */
const SERVICE = {
  10001: { id: 10001, nickname: '系统消息', photo: '/uploads/chat/service-10001.svg', gender: '女', vip: 0 },
  10002: { id: 10002, nickname: '活动通知', photo: '/uploads/chat/service-10002.svg', gender: '女', vip: 0 },
  10003: { id: 10003, nickname: 'Kelvora红娘', photo: '/uploads/chat/service-10003.svg', gender: '女', vip: 1 },
}
/**
 * Each id in SERVICE needs an entry here and in SERVICE_MARKS, because room() draws a picture for
 * every one of them and destructuring a missing colour pair would throw.
 */
const SERVICE_COLORS = { 10001: ['#ff8fb0', '#d0285a'], 10002: ['#ffc46b', '#e08a12'], 10003: ['#8fc1ff', '#3f6fd8'] }
const SERVICE_MARKS = { 10001: '系', 10002: '活', 10003: '娘' }

const GREETING = '看了你的资料，对你很感兴趣！可以聊聊吗？'
/**
 * Counted in code points by spreading the string, so 😊 counts as one although its length is 2. The
 * refusal text spells out 300 too, so change both together.
 */
const TEXT_MAX = 300
/**
 * Tested before any conversion, because Number() would also accept '', '1e4' or '-1'. A missing
 * field becomes '' and fails here.
 */
const DIGITS = /^\d+$/
// the seeded history ends a few days before the double's clock reads when it is first seeded
// (on the hour, so the same start gives the same history); never a date still to come
const seedEnd = () => Math.floor(clock.now() / 3600000) * 3600 - 5 * 86400

/**
 * Order matters: seedConversations walks this list in sequence and alternates the speakers, so
 * neighbouring lines have to read as question and answer.
 */
const LINES = [
  '你好呀，看了你的资料，感觉我们挺聊得来的',
  '你好！很高兴认识你',
  '平时周末喜欢做什么呢？',
  '我喜欢爬山和看电影，最近在看一部纪录片',
  '哈哈，我也喜欢爬山，上周刚去了一趟',
  '去的哪里呀？风景好吗',
  '就在城郊，山顶能看到整个城市，挺美的',
  '下次有机会可以一起去',
  '好呀，等天气好一点',
  '你是做什么工作的？',
  '我在一家设计公司，平时比较忙',
  '设计很有意思，我一直很佩服会画画的人',
  '其实没有那么厉害啦，主要是熟能生巧',
  '晚饭吃了吗？',
  '刚吃完，自己做的番茄炒蛋',
  '厉害，我只会煮面',
  '改天教你，很简单的',
  '那说定了😊',
  '今天下班有点晚，刚到家',
  '辛苦啦，早点休息',
  '嗯嗯，你也是，晚安',
  '早上好呀',
  '早！今天天气真不错',
  '是啊，适合出去走走',
  '周末有空的话一起喝杯咖啡吧',
]

/**
 * One pass over the string, so the & of a fresh entity is not escaped again. The single quote is
 * left alone, so attribute values need double quotes.
 */
function esc(s) {
  return String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])
}

function serviceSvg(id) {
  const [from, to] = SERVICE_COLORS[id]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="160" height="160" fill="url(#g)"/>
<text x="80" y="100" font-size="64" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(SERVICE_MARKS[id])}</text>
</svg>`
}

const pad = (n) => String(n).padStart(2, '0')
/**
 * Takes seconds. The time is moved eight hours ahead and read with the UTC getters, which gives
 * UTC+8 whatever time zone the host runs in: 0 becomes 1970-01-01 08:00.
 */
function display(sec) {
  const d = new Date((sec + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/**
 * The smaller id goes first, so both directions share one thread: (20002, 20001) and (20001,
 * 20002) both give "20001:20002". Pass numbers, since strings would compare character by
 * character. chat-list splits the key at the colon again.
 */
const pairKey = (a, b) => (a < b ? `${a}:${b}` : `${b}:${a}`)

/**
 * Builds and seeds the chat data on the first call and returns the same object afterwards.
 * Handlers call it before using chat data or handing out service photos, as the first call also
 * stores those pictures in state.files.
 */
function room(state) {
  if (state.data.chat) return state.data.chat
  const chat = {
    messages: new Map(),
    /** pair key → message ids, oldest first */
    threads: new Map(),
    /** "reader:sender" → unread count */
    unread: new Map(),
    nextMsg: 50001,
    /** seeded relation rows: kind → member id → rows newest first */
    relations: { 'like-me': new Map(), 'i-like': new Map(), 'look-me': new Map() },
    /** live likes and visits get a row id the first time a list sees them */
    liveIds: new Map(),
    nextRow: 900001,
  }
  state.data.chat = chat
  for (const id of Object.keys(SERVICE)) state.files.set(SERVICE[id].photo, { body: Buffer.from(serviceSvg(Number(id))), type: 'image/svg+xml' })
  seedConversations(state, chat)
  seedRelations(state, chat)
  return chat
}

/**
 * Appends to the end of the thread, so a thread's order is the order of the calls, not of the
 * times. Callers must pass rising times in seconds: message-detail reverses the list and chat-list
 * takes its last id as the newest. Unread counts are left to the caller.
 */
function put(chat, from, to, type, contents, at) {
  const m = { id: chat.nextMsg++, from, to, type, contents, at }
  chat.messages.set(m.id, m)
  const k = pairKey(from, to)
  const list = chat.threads.get(k) ?? []
  list.push(m.id)
  chat.threads.set(k, list)
  return m
}

/**
 * Keeps the order of state.members, which the seeding's index arithmetic and the first six of
 * fenpei rest on.
 */
const opposite = (state, m) => [...state.members.values()].filter((o) => o.gender !== m.gender && o.id !== m.id)

/**
 * All threads share one running time t, so message ids and times rise together across the whole
 * history.
 */
function seedConversations(state, chat) {
  const members = [...state.members.values()]
  let t = seedEnd() - 40 * 86400
  // Adds 1800 to 3499 seconds, worked out from t itself rather than at random, so the same seedEnd
  // gives the same times again.
  const step = () => (t += 1800 + ((t * 7) % 1700))
  // everyone hears from the system and the matchmaker first
  for (const m of members) {
    // Members above 20016 get no welcome; they are the pool from which the seeded peers are taken
    // below.
    if (m.id > 20016) continue
    put(chat, 10001, m.id, 1, '欢迎来到Kelvora！完善资料、上传真实头像，可以让更多人看到你。', step())
    put(chat, 10003, m.id, 1, '你好，我是你的专属红娘，有任何问题都可以在这里留言给我哦～', step())
  }
  for (const m of members) {
    // Owners end at 20012 and peers start above 20016, so no pair is seeded from both sides and
    // the thread of 20001 and 20002 at the end starts empty.
    if (m.id > 20012) continue
    // three conversations each with members of the other gender further down the list
    const peers = opposite(state, m).filter((o) => o.id > 20016).slice((m.id - 20001) % 6, ((m.id - 20001) % 6) + 3)
    // The window moves with the member: 20003 has offset 2 and takes indexes 2 to 4 of the
    // filtered list. A short list gives fewer conversations, or none.
    peers.forEach((p, k) => {
      // Odd counts let the peer speak first and last, as even i is the peer's turn. 25 messages
      // fill three pages of the default ten.
      const count = k === 0 ? 25 : k === 1 ? 7 : 3
      // k * 5 starts each conversation at another line: for k = 1 the seven messages run from
      // LINES[5] to LINES[11]. The modulo wraps at the end of the list.
      for (let i = 0; i < count; i++) put(chat, i % 2 === 0 ? p.id : m.id, i % 2 === 0 ? m.id : p.id, 1, LINES[(i + k * 5) % LINES.length], step())
      // the last line of each is still unread
      chat.unread.set(`${m.id}:${p.id}`, k + 1)
      if (count % 2 === 0) put(chat, p.id, m.id, 1, LINES[(count + 3) % LINES.length], step())
    })
  }
  // the two members the browser tests sign in as know each other already
  for (let i = 0; i < 4; i++) put(chat, i % 2 === 0 ? 20002 : 20001, i % 2 === 0 ? 20001 : 20002, 1, LINES[i], step())
}

/**
 * Takes the next id from the object it is given and advances it. The raw time stays on the row as
 * at until strip removes it before output.
 */
function relationRow(chat, o, at) {
  return { id: chat.nextRow++, uid: o.id, photo: o.photo, nickname: o.nickname, age: o.age, living_city: o.living_city, star: o.star, regdate: display(at), vip: o.vip, at }
}

function seedRelations(state, chat) {
  // Seeded rows count up from 100001 and the counter is then moved to 900001. Lists sort by id, so
  // live rows come before seeded ones; at 54 seeded rows a member at most, the two ranges stay
  // apart.
  chat.nextRow = 100001
  const end = seedEnd()
  for (const m of state.members.values()) {
    if (m.id > 20012) continue
    const others = opposite(state, m)
    const i = m.id - 20001
    const plan = { 'like-me': 25, 'i-like': 6, 'look-me': 23 }
    for (const [kind, n] of Object.entries(plan)) {
      const rows = []
      // With no others the loop does not run, so the modulo by their number is never taken with
      // zero.
      for (let k = 0; k < Math.min(n, others.length); k++) {
        // Every third person is taken, from a start that differs by member and kind. With 20
        // others, member 20001 starts 'like-me' at index 0, 'look-me' at 5 and 'i-like' at 11.
        const o = others[(k * 3 + i + (kind === 'look-me' ? 5 : kind === 'i-like' ? 11 : 0)) % others.length]
        // Rows lie 90 minutes apart: with n = 25 the first is 25 steps before the end and the last
        // is one step before it.
        rows.push(relationRow(chat, o, end - (n - k) * 5400))
      }
      // newest first, ids rising with time
      chat.relations[kind].set(m.id, rows.reverse())
    }
  }
  chat.nextRow = 900001
}

/** A live like or visit as a row: its id is given the first time a list sees it. */
function liveRow(state, chat, kind, viewer, o, at) {
  // viewer is the owner of the list, not the person who looked. The kind is part of the key, so
  // one person has separate ids in the three lists. Entries are kept, so a like withdrawn and
  // given again returns under its old id.
  const k = `${kind}:${viewer}:${o.id}`
  let id = chat.liveIds.get(k)
  if (id === undefined) {
    id = chat.nextRow++
    chat.liveIds.set(k, id)
  }
  // The temporary counter object lets relationRow use this id without advancing chat.nextRow.
  return { ...relationRow({ nextRow: id }, o, at), id }
}

/**
 * Merges live and seeded rows, drops people blocked in either direction and sorts by id, newest
 * first, as pageOf requires. Calling it also gives ids to new live rows, even when chat-list only
 * wants the length.
 */
function relationRows(state, chat, kind, me) {
  const seeded = chat.relations[kind].get(me.id) ?? []
  const live = []
  const now = Math.floor(clock.now() / 1000)
  if (kind === 'like-me') {
    // likes() is keyed by the person who likes, so this direction has to search every set for
    // me.id, while 'i-like' reads one set. Both stamp their rows with the time of the call.
    for (const [viewer, set] of likes(state)) if (set.has(me.id) && state.members.get(viewer)) live.push(liveRow(state, chat, kind, me.id, state.members.get(viewer), now))
  } else if (kind === 'i-like') {
    for (const id of likes(state).get(me.id) ?? []) if (state.members.get(id)) live.push(liveRow(state, chat, kind, me.id, state.members.get(id), now))
  } else {
    const seen = new Set()
    // Copied before reversing, so the stored visits keep their order. Going from the last entry
    // back, seen keeps one row per viewer, the one added latest. Visit times are in milliseconds,
    // hence the division.
    for (const v of [...(state.data.member?.visits?.get(me.id) ?? [])].reverse()) {
      if (seen.has(v.viewer) || !state.members.get(v.viewer)) continue
      seen.add(v.viewer)
      live.push(liveRow(state, chat, kind, me.id, state.members.get(v.viewer), Math.floor(v.at / 1000)))
    }
  }
  // A row's id is its place in the list; the member it shows is uid, so the block test must use
  // uid.
  const blocked = (o) => state.blocks.get(me.id)?.has(o.uid) || state.blocks.get(o.uid)?.has(me.id)
  return [...live, ...seeded].filter((r) => !blocked(r)).sort((a, b) => b.id - a.id)
}

/**
 * Expects rows with the highest id first. With lastid 500, page 0 gives up to size rows above 500,
 * and page 2 at size 10 gives the 11th to 20th of those at or below it. A size of 0 or junk
 * becomes 10, and others are held within 1 to 50.
 */
function pageOf(rows, fields) {
  const page = Math.max(0, Math.floor(Number(fields.page) || 0))
  const size = Math.min(50, Math.max(1, Math.floor(Number(fields.pagesize) || 10)))
  const anchor = Number(fields.lastid) || 0
  // page 0: what came after the anchor; later pages stay on the list as it stood at the anchor
  if (page === 0) return rows.filter((r) => r.id > anchor).slice(0, size)
  const held = anchor > 0 ? rows.filter((r) => r.id <= anchor) : rows
  return held.slice((page - 1) * size, page * size)
}

const strip = ({ at: _at, ...row }) => row

/**
 * Service accounts come back as a fresh copy, members as the stored object itself, so a change to
 * the result would change the member. An unknown id gives null.
 */
function personOf(state, id) {
  const n = Number(id)
  if (SERVICE[n]) return { ...SERVICE[n], living_city: '', ip_city: '未知' }
  return state.members.get(n) ?? null
}

function messageOut(state, m) {
  const sender = personOf(state, m.from)
  // ip_city decides whether a place is shown at all, living_city which one: a member with
  // living_city set but ip_city '未知' still shows '未知'. With no living_city, ip_city is shown.
  const city = sender && sender.ip_city && sender.ip_city !== '未知' ? sender.living_city || sender.ip_city : '未知'
  return {
    id: m.id,
    uid: m.from,
    type: m.type,
    contents: m.contents,
    user: { id: m.from, gender: sender?.gender ?? '女', nickname: sender?.nickname ?? '' },
    city,
    regdate: display(m.at),
  }
}

function isBlocked(state, a, b) {
  return state.blocks.get(a)?.has(b) || state.blocks.get(b)?.has(a)
}

function unreadOf(chat, me) {
  let n = 0
  // The colon keeps 2000 from matching keys of 20001. Keys put the reader first, so '20001:20017'
  // counts for 20001 and '20017:20001' does not.
  for (const [k, v] of chat.unread) if (k.startsWith(me + ':')) n += v
  return n
}

/**
 * Callers read peer.id at once, so ctx.refuse has to end the request; if it returned, they would
 * be handed null. Service accounts pass as peers too.
 */
function peerOf(ctx, field = 'uid2') {
  const raw = String(ctx.fields[field] ?? '')
  if (!DIGITS.test(raw)) ctx.refuse('该会员不存在')
  const p = personOf(ctx.state, raw)
  if (!p) ctx.refuse('该会员不存在')
  return p
}

export default function register(api) {
  // a socket's member is the one its login frame names with that member's live token; a say is
  // passed on only when it comes from that member and names a message that member sent to the
  // frame's to_uid. A wrong or revoked token closes the socket.
  const sockets = new Set()
  // Looks the token up on each call, so a revoked one fails at the next frame. Without the null
  // tests, an unset uid would equal the undefined that an unknown token gives.
  const verified = (ctx, conn) => conn.uid !== null && conn.uid !== undefined && ctx.state.tokens.get(conn.token) === conn.uid
  const refuse = (conn) => {
    // Taken out of the set before closing, so no notice is sent to it while the close is still
    // under way.
    sockets.delete(conn)
    conn.uid = null
    conn.ws.close(4001, 'unauthorized')
  }
  api.onSocket((ctx, frame, conn) => {
    if (!frame || typeof frame !== 'object') return
    if (frame.type === 'login') {
      const uid = Number(frame.uid)
      // A malformed uid is ignored and the socket stays open; only a token that fails the check
      // closes it.
      if (!Number.isSafeInteger(uid) || uid <= 0) return
      conn.uid = uid
      conn.token = typeof frame.token === 'string' ? frame.token : ''
      if (!verified(ctx, conn)) return refuse(conn)
      // A repeated login replaces uid and token on the same connection, but must not add a second
      // close listener.
      if (!sockets.has(conn)) {
        sockets.add(conn)
        conn.ws.on('close', () => sockets.delete(conn))
      }
      return
    }
    if (frame.type !== 'say' || !sockets.has(conn)) return
    if (!verified(ctx, conn)) return refuse(conn)
    const from = Number(frame.from_uid)
    const to = Number(frame.to_uid)
    const id = Number(frame.content)
    if (from !== conn.uid) return
    const m = room(ctx.state).messages.get(id)
    // The message must already be stored, so a client posts it first and then sends the frame with
    // the returned id as content.
    if (!m || m.from !== from || m.to !== to) return
    const text = JSON.stringify({ type: 'say', from_uid: from, to_uid: to, content: String(id) })
    // Walks a copy, so refuse can take connections out of the set midway. Each open connection of
    // the recipient gets the notice, after its own token is checked again.
    for (const c of [...sockets]) {
      if (c.uid !== to || c.ws.readyState !== 1) continue
      if (verified(ctx, c)) c.ws.send(text)
      else refuse(c)
    }
  })

  api.on('get-chat-user', (ctx) => {
    const me = ctx.requireMember()
    // Called for its effect alone: it puts the service photos in place before a peer's photo path
    // is handed out.
    room(ctx.state)
    const peer = peerOf(ctx)
    return {
      state: 0,
      from_user: { id: me.id, nickname: me.nickname, photo: me.photo, vip: me.vip, weixin: me.weixin || null, coin: me.coin, gender: me.gender },
      to_user: { id: peer.id, nickname: peer.nickname, photo: peer.photo, gender: peer.gender },
    }
  })

  // newest first, ten to a page; reading the first page counts the peer's messages as read
  api.on('message-detail', (ctx) => {
    const me = ctx.requireMember()
    const chat = room(ctx.state)
    const peer = peerOf(ctx)
    const page = Math.max(1, Math.floor(Number(ctx.fields.page) || 1))
    const size = Math.min(50, Math.max(1, Math.floor(Number(ctx.fields.pagesize) || 10)))
    // Reverses a copy, as the stored thread must stay oldest first. With 25 messages, page 3 holds
    // the oldest five; without a thread the answer is an empty list.
    const ids = [...(chat.threads.get(pairKey(me.id, peer.id)) ?? [])].reverse()
    if (page === 1) chat.unread.delete(`${me.id}:${peer.id}`)
    return ids.slice((page - 1) * size, page * size).map((id) => messageOut(ctx.state, chat.messages.get(id)))
  })

  // only the two members of a conversation read its messages
  api.on('message-item', (ctx) => {
    const me = ctx.requireMember()
    const chat = room(ctx.state)
    const m = chat.messages.get(Number(ctx.fields.id))
    // An unknown id and a message between other people get the same answer, so the reply does not
    // tell which ids exist.
    if (!m || (m.from !== me.id && m.to !== me.id)) return { state: 1, msg: '消息不存在' }
    // Clears the whole count from this sender, not just one message. A sender reading their own
    // message leaves the recipient's count alone.
    if (m.to === me.id) chat.unread.delete(`${me.id}:${m.from}`)
    return { state: 0, ...messageOut(ctx.state, m) }
  })

  api.onDo('message', (ctx) => {
    const me = ctx.requireMember()
    const chat = room(ctx.state)
    const peer = peerOf(ctx)
    if (peer.id === me.id) ctx.refuse('不能给自己发消息')
    if (peer.id === 10001 || peer.id === 10002) ctx.refuse('该账号不接收消息')
    if (isBlocked(ctx.state, me.id, peer.id)) ctx.refuse('对方已把你列入黑名单，消息发送失败')
    const type = Number(ctx.fields.type)
    const contents = String(ctx.fields.contents ?? '')
    if (type === 1) {
      // Trimming serves the test only; the text is stored with its spaces.
      if (contents.trim() === '') ctx.refuse('请输入聊天内容')
      if ([...contents].length > TEXT_MAX) ctx.refuse('消息不能超过300个字')
    } else if (type === 2) {
      // only a picture this service stored
      const f = ctx.state.files.get(contents)
      // For a picture, contents is its path in state.files. The test for a missing file must come
      // before f.type is read.
      if (!contents.startsWith('/uploads/') || !f || !f.type.startsWith('image/')) ctx.refuse('图片不存在，请重新上传')
    } else ctx.refuse('不支持的消息类型')
    const m = put(chat, me.id, peer.id, type, contents, Math.floor(clock.now() / 1000))
    // The reader comes first in the key, so the recipient's count rises, not the sender's.
    const k = `${peer.id}:${me.id}`
    chat.unread.set(k, (chat.unread.get(k) ?? 0) + 1)
    return { state: 0, ...messageOut(ctx.state, m) }
  })

  api.on('chat-list', (ctx) => {
    const me = ctx.requireMember()
    const chat = room(ctx.state)
    const rows = []
    for (const [k, ids] of chat.threads) {
      const [a, b] = k.split(':').map(Number)
      if (a !== me.id && b !== me.id) continue
      const other = personOf(ctx.state, a === me.id ? b : a)
      if (!other || isBlocked(ctx.state, me.id, other.id)) continue
      // put creates a thread together with its first message, so there is always a last id.
      const last = chat.messages.get(ids[ids.length - 1])
      const out = messageOut(ctx.state, last)
      rows.push({
        id: other.id,
        photo: other.photo,
        nickname: other.nickname,
        vip: other.vip,
        unread: chat.unread.get(`${me.id}:${other.id}`) ?? 0,
        msg: { contents: last.type === 2 ? '[图片]' : last.contents, city: out.city, regdate: out.regdate },
        at: last.at,
      })
    }
    rows.sort((x, y) => y.at - x.at || Number(x.id) - Number(y.id))
    return {
      state: 0,
      likeme: relationRows(ctx.state, chat, 'like-me', me).length,
      ilike: relationRows(ctx.state, chat, 'i-like', me).length,
      click: relationRows(ctx.state, chat, 'look-me', me).length,
      data: rows.map(strip),
    }
  })

  // members of the other gender not spoken to yet
  api.on('fenpei', (ctx) => {
    const me = ctx.requireMember()
    const chat = room(ctx.state)
    return opposite(ctx.state, me)
      .filter((o) => !chat.threads.has(pairKey(me.id, o.id)) && !isBlocked(ctx.state, me.id, o.id) && o.photo)
      .slice(0, 6)
      .map((o) => ({ id: o.id, photo: o.photo, living_city: o.living_city, age: o.age }))
  })

  // Each name is at once the endpoint, the key in chat.relations and the branch taken in
  // relationRows, so rename them together.
  for (const kind of ['like-me', 'i-like', 'look-me']) {
    api.on(kind, (ctx) => {
      const me = ctx.requireMember()
      const chat = room(ctx.state)
      return pageOf(relationRows(ctx.state, chat, kind, me), ctx.fields).map(strip)
    })
  }

  // the conversations' unread messages count in the tab's badge
  api.after('msg-count', (ctx, body) => {
    const me = ctx.member()
    if (!me || !body || Number(body.state) !== 0) return body
    // Adds to the number from the msg-count handler in core.mjs: nums 2 and three unread chat
    // messages give 5.
    return { ...body, nums: (Number(body.nums) || 0) + unreadOf(room(ctx.state), me.id) }
  })

  // the message tab's advert
  api.after('ad', (ctx, body) => {
    // A list that already has entries passes unchanged, as the one discovery.mjs holds for cid 6
    // does.
    if (Number(ctx.fields.cid) !== 6 || !body || (Array.isArray(body.data) && body.data.length > 0)) return body
    room(ctx.state)
    const path = '/uploads/chat/ad-top.svg'
    if (!ctx.state.files.has(path)) ctx.state.files.set(path, { body: Buffer.from(adSvg()), type: 'image/svg+xml' })
    return { ...body, state: 0, data: [{ img: path, page_id: 'top' }] }
  })
}

function adSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="180" viewBox="0 0 750 180">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7fd8c3"/><stop offset="1" stop-color="#1f8a6b"/></linearGradient></defs>
<rect width="750" height="180" fill="url(#g)"/>
<circle cx="650" cy="40" r="90" fill="#fff" opacity=".14"/>
<text x="40" y="82" font-size="40" font-weight="700" fill="#fff" font-family="sans-serif">首页置顶</text>
<text x="40" y="130" font-size="24" fill="#fff" font-family="sans-serif">让更多人第一眼看见你</text>
</svg>`
}

export { GREETING }
