// Settings and message settings, the block / not-interested / reminder lists, account deletion,
// messenger binding, phone change, customer-service contacts, events and the safety guide,
// feedback and reports.
//
// The member lists live in state.data.memberLists: { black, black2, remind }, each a Map of
// member id → rows { id, uid, regdate }, newest first. The member detail's "do" actions may
// push rows there; a block row also stands in state.blocks (what black-check reads).
import { clock } from '../clock.mjs'

/**
 * Counted in seconds to match now(), so it must be multiplied by 1000 again before it goes into a
 * Date.
 */
const DAY = 86400
/**
 * Anchored at both ends: exactly eleven digits starting with 1, with no spaces, separators or
 * country prefix.
 */
const PHONE = /^1\d{10}$/
const SWITCHES = ['msg', 'hide', 'accept_recomment', 'accept_location']
/**
 * A subset of SWITCHES that the config action refuses to change for a member without VIP, turning
 * off included.
 */
const VIP_SWITCHES = ['msg', 'hide']
const MSG_KEYS = ['apply_age', 'apply_life_city', 'apply_hi_msg']
/**
 * Each name does triple duty: the key in memberLists, the list endpoint, and the prefix of its
 * "_del" action.
 */
const LISTS = ['black', 'black2', 'remind']

const now = () => Math.floor(clock.now() / 1000)
const isVip = (m) => Number(m.vip) === 1

/**
 * A single pass over the text, so the & of an entity just produced is not escaped a second time.
 */
function esc(s) {
  return String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])
}

function coverSvg(title, sub, from, to) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="340" viewBox="0 0 750 340">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="340" fill="url(#g)"/>
<circle cx="650" cy="60" r="130" fill="#fff" opacity=".14"/><circle cx="80" cy="320" r="100" fill="#fff" opacity=".12"/>
<text x="52" y="165" font-size="48" font-weight="700" fill="#fff" font-family="sans-serif">${esc(title)}</text>
<text x="52" y="225" font-size="26" fill="#fff" opacity=".95" font-family="sans-serif">${esc(sub)}</text>
</svg>`
}

const TINTS = [
  ['#f57ea0', '#c8285a'],
  ['#8fb0ff', '#4d6fd8'],
  ['#7fd0b8', '#2a9a7a'],
  ['#ffb27f', '#e0663c'],
  ['#c39bff', '#7a4fd8'],
]

const EVENTS = [
  ['周末相亲会 · 杭州站', '面对面认识同城的TA'],
  ['情人节特别活动', '告白有礼，VIP限时优惠'],
  ['春日户外徒步', '一起走进西湖山水'],
  ['单身读书会', '用一本书认识一个人'],
  ['元宵灯会交友夜', '猜灯谜 赢好礼'],
  ['新人专享福利', '完善资料送Kelvo币'],
  ['夏日音乐派对', '音乐与心动同在'],
  ['中秋赏月会', '月圆人团圆'],
  ['每日签到抽好礼', '连续签到七天赢大奖'],
  ['烘焙体验课', '亲手做一份甜蜜'],
  ['国庆长假交友季', '七天七场线下活动'],
  ['年终感恩回馈', '会员续费享八折'],
  ['冬日温泉之旅', '温暖相遇'],
]

const GUIDES = [
  ['警惕"杀猪盘"骗局', '网恋投资理财要当心'],
  ['见面安全须知', '首次见面选择公共场所'],
  ['保护个人隐私', '不轻易透露住址与证件'],
  ['谨防借钱诈骗', '以各种理由借钱的要警惕'],
  ['识别虚假身份', '善用平台实名认证'],
  ['遇到骚扰怎么办', '拉黑举报一步到位'],
]

/**
 * Expects the list newest first and numbers it downwards, so 13 events get ids 13 to 1 and the
 * highest id is the latest, the order pageOf sorts by. Times are relative to the moment of the
 * call.
 */
function articles(kind, list) {
  const t = now()
  return list.map(([title, sub], i) => {
    // From the third entry on the age is i * 6 + 2 days: i = 2 gives 14 days, i = 3 gives 20, so
    // dates keep falling along with the ids.
    const id = list.length - i
    // the newest came out hours ago, the next days ago, then a week and more apart
    const regtime = i === 0 ? t - 5 * 3600 : i === 1 ? t - 3 * DAY : t - (i * 6 + 2) * DAY
    // The Date getters use the process's local time zone, so regdate can differ by a day between
    // zones for the same regtime.
    const d = new Date(regtime * 1000)
    const regdate = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const img = `/uploads/${kind}/${id}.svg`
    const contents =
      `<p>${esc(sub)}。</p>` +
      `<p>${kind === 'event' ? '活动时间：本周六 14:00-17:00。名额有限，报名请联系在线客服。' : '请牢记：凡是要求转账、充值、投资的，一律先核实身份。'}</p>` +
      `<img src="${img}" alt="">` +
      `<p>${kind === 'event' ? '现场有专业红娘陪同，帮助你轻松破冰。' : '如发现可疑用户，请在TA的主页点击举报，我们会第一时间处理。'}</p>`
    return { id, img, regtime, title, sub, regdate, contents }
  })
}

/**
 * Builds the shared settings state on first use and returns that same object afterwards. Handlers
 * reach events, guides, msgConfig and the rest through this call, and the cover pictures enter
 * state.files only once it has run.
 */
function room(ctx) {
  const data = ctx.state.data
  if (!data.settings) {
    const events = articles('event', EVENTS)
    const guides = articles('deceive', GUIDES)
    for (const [i, a] of [...events, ...guides].entries()) {
      // The index runs on across both lists, so with 13 events the first guide has i = 13 and
      // takes tint 13 % 5 = 3.
      const [from, to] = TINTS[i % TINTS.length]
      ctx.state.files.set(a.img, { body: coverSvg(a.title, a.sub, from, to), type: 'image/svg+xml' })
    }
    data.settings = {
      events,
      guides,
      /** member id → { apply_age, apply_life_city, apply_hi_msg } */
      msgConfig: new Map(),
      phoneChanged: new Map(),
      feedback: [],
      reports: [],
      nextRow: 5000,
    }
  }
  // Checked apart from settings, so lists that already exist are kept rather than replaced by
  // empty ones.
  if (!data.memberLists) data.memberLists = { black: new Map(), black2: new Map(), remind: new Map() }
  return data.settings
}

function switchOf(m, key) {
  const v = m[key]
  // The empty string has to be caught here because Number('') is 0, which would switch off the two
  // accept_ settings whose default is 1.
  if (v === undefined || v === null || v === '') return key === 'msg' || key === 'hide' ? 0 : 1
  return Number(v)
}

/** A member's rows of one list; seeded members start with a few. */
function rowsOf(ctx, kind, m) {
  // Must come before memberLists is read, since room creates it; r also holds the row id counter.
  const r = room(ctx)
  const lists = ctx.state.data.memberLists
  let rows = lists[kind].get(m.id)
  if (!rows) {
    const count = { black: 12, black2: 3, remind: 4 }[kind]
    // Candidates are the other members of a different gender, in the order of the members map. The
    // offsets 0, 12 and 15 below give the three lists separate stretches of it: 0–11, 12–14 and
    // 15–18.
    const others = [...ctx.state.members.values()].filter((o) => o.id !== m.id && o.gender !== m.gender)
    // Reserves a block of ids so that seeded rows never share one across lists or members. From
    // 5000, a black list takes 5012 down to 5001 and the next list of 3 takes 5015 down to 5013.
    // The whole block is used up even if fewer candidates are found.
    const base = r.nextRow
    r.nextRow += count
    // newest first: the highest row id is the latest entry
    rows = others.slice(kind === 'black' ? 0 : kind === 'black2' ? 12 : 15).slice(0, count).map((o, i) => {
      const d = new Date((now() - i * 2 * DAY) * 1000)
      return { id: base + count - i, uid: o.id, regdate: `${d.getMonth() + 1}月${d.getDate()}日` }
    })
    lists[kind].set(m.id, rows)
    if (kind === 'black') {
      // Adds to an existing block set instead of replacing it, so blocks recorded before this
      // first read survive.
      const set = ctx.state.blocks.get(m.id) ?? new Set()
      rows.forEach((row) => set.add(row.uid))
      ctx.state.blocks.set(m.id, set)
    }
  }
  return rows
}

function memberRow(ctx, row) {
  // A closed account is gone from members while rows naming it remain; the empty object turns its
  // details into blanks instead of failing the whole list.
  const o = ctx.state.members.get(row.uid) ?? {}
  return { id: row.id, uid: row.uid, photo: o.photo ?? '', nickname: o.nickname ?? '', age: o.age ?? '', living_city: o.living_city ?? '', star: o.star ?? '', regdate: row.regdate }
}

/** Anchor paging: page 0 gives what is newer than the anchor, page n the n-th page from it. */
function pageOf(rows, fields) {
  // The anchor is the newest id the caller holds, and it keeps pages steady while rows are added
  // on top. With ids 5012 to 5001, lastid 5012 and pagesize 10, page 1 gives 5012–5003 and page 2
  // gives 5002 and 5001.
  const lastid = Number(fields.lastid) || 0
  const page = Number(fields.page) || 0
  // A missing, zero or non-numeric size becomes 10, then the result is held between 1 and 50.
  const size = Math.min(50, Math.max(1, Number(fields.pagesize) || 10))
  const sorted = [...rows].sort((a, b) => b.id - a.id)
  // Page 0 ignores the size, and without an anchor it returns every row.
  if (page === 0) return sorted.filter((r) => r.id > lastid)
  const from = lastid > 0 ? sorted.filter((r) => r.id <= lastid) : sorted
  return from.slice((page - 1) * size, page * size)
}

export default function register(api) {
  // the switches asked for in the own record, with their defaults where the member set none
  api.after('user-feild', (ctx, body) => {
    const m = ctx.member()
    if (!m || !body?.data || typeof body.data !== 'object') return body
    const wanted = String(ctx.fields.feild ?? '').split(',').map((f) => f.trim())
    const all = wanted.includes('*')
    // Copied before the switches are added, so the object the earlier handler returned is not
    // changed.
    const data = { ...body.data }
    for (const k of SWITCHES) if (all || wanted.includes(k)) data[k] = switchOf(m, k)
    return { ...body, data }
  })

  api.onDo('config', (ctx) => {
    const m = ctx.requireMember()
    const key = String(ctx.fields.feild ?? '')
    if (!SWITCHES.includes(key)) ctx.refuse('参数错误')
    if (VIP_SWITCHES.includes(key) && !isVip(m)) ctx.refuse('此功能需开通VIP')
    // Only a value equal to 1 turns a switch on; anything else, a missing value included, stores
    // 0.
    m[key] = Number(ctx.fields.value) === 1 ? 1 : 0
    return { state: 0, msg: '设置成功' }
  })

  api.onDo('user_config_get', (ctx) => {
    const m = ctx.requireMember()
    const r = room(ctx)
    // These defaults are only returned, not stored; msgConfig gets an entry when user_config saves
    // one.
    const c = r.msgConfig.get(m.id) ?? { apply_age: isVip(m) ? '25-30' : '不限', apply_life_city: isVip(m) ? '浙江省-杭州市' : '不限', apply_hi_msg: 1 }
    return { state: 0, data: c }
  })

  api.onDo('user_config', (ctx) => {
    const m = ctx.requireMember()
    const r = room(ctx)
    const key = String(ctx.fields.key ?? '')
    if (!MSG_KEYS.includes(key)) return { state: 2, msg: '参数错误' }
    if (!isVip(m)) return { state: 2, msg: '此功能需开通VIP' }
    const c = r.msgConfig.get(m.id) ?? { apply_age: '不限', apply_life_city: '不限', apply_hi_msg: 1 }
    // The reverse of the config action: only a value that converts to 0 turns apply_hi_msg off,
    // and a missing one leaves it on. The other two keys are kept as text.
    c[key] = key === 'apply_hi_msg' ? (Number(ctx.fields.val) === 0 ? 0 : 1) : String(ctx.fields.val ?? '不限')
    r.msgConfig.set(m.id, c)
    return { state: 0, msg: '操作成功' }
  })

  api.onDo('read_msg', (ctx) => {
    const m = ctx.requireMember()
    ctx.state.unread.set(m.id, 0)
    return { state: 0, msg: '操作成功' }
  })

  for (const kind of LISTS) {
    api.on(kind, (ctx) => {
      const m = ctx.requireMember()
      return pageOf(rowsOf(ctx, kind, m), ctx.fields).map((row) => memberRow(ctx, row))
    })
    api.onDo(kind + '_del', (ctx) => {
      const m = ctx.requireMember()
      // This is the stored array itself, so the splice below changes the member's list directly.
      const rows = rowsOf(ctx, kind, m)
      const at = rows.findIndex((r) => String(r.id) === String(ctx.fields.id))
      // The code relies on refuse ending the handler: with at = -1 the splice would remove the
      // last row.
      if (at < 0) ctx.refuse('该记录不存在或已删除')
      const [gone] = rows.splice(at, 1)
      // Keeps state.blocks in step with the black list; the other two lists have no such
      // counterpart.
      if (kind === 'black') ctx.state.blocks.get(m.id)?.delete(gone.uid)
      return { state: 0, msg: '删除成功' }
    })
  }

  for (const [list, detail, key] of [
    ['event', 'event-detail', 'events'],
    ['deceive', 'deceive-detail', 'guides'],
  ]) {
    // Sends neither sub nor contents; the article body comes from the detail endpoint.
    api.on(list, (ctx) => pageOf(room(ctx)[key], ctx.fields).map(({ id, img, regtime, title, regdate }) => ({ id, img, regtime, title, regdate })))
    api.on(detail, (ctx) => {
      const a = room(ctx)[key].find((x) => String(x.id) === String(ctx.fields.id))
      if (!a) return { state: 1, msg: '文章不存在' }
      const { img, regtime, title, contents } = a
      return { state: 0, data: { img, regtime, title, contents } }
    })
  }

  api.on('close-note', () => ({
    state: 0,
    data: [
      { id: 1, note: '已找到另一半' },
      { id: 2, note: '没有遇到合适的人' },
      { id: 3, note: '使用体验不好' },
      { id: 4, note: '担心隐私泄露' },
      { id: 5, note: '其他原因' },
    ],
  }))

  api.onDo('close', (ctx) => {
    const m = ctx.requireMember()
    ctx.state.members.delete(m.id)
    // Every session of the member ends, not just the calling one. Removing entries from a Map
    // while iterating it is well defined, and the remaining ones are still visited.
    for (const [token, id] of ctx.state.tokens) if (id === m.id) ctx.state.tokens.delete(token)
    return { state: 0, msg: '账号已注销' }
  })

  api.on('bind', (ctx) => {
    const m = ctx.requireMember()
    if (!ctx.fields.openid && !ctx.fields.unionid) ctx.refuse('授权信息不完整，请重新授权')
    m.is_bind = 1
    return { state: 0, msg: '绑定成功' }
  })

  api.on('change-phone', (ctx) => {
    const m = ctx.requireMember()
    const r = room(ctx)
    const phone = String(ctx.fields.phone ?? '')
    if (!PHONE.test(phone)) ctx.refuse('请输入正确的手机号码')
    if (phone === m.phone) ctx.refuse('新手机号码与当前号码相同')
    // The member's own number was ruled out just above, so a match here belongs to someone else.
    for (const o of ctx.state.members.values()) if (o.phone === phone) ctx.refuse('该手机号码已被其他账号使用')
    // Year and month in UTC, such as 2026-03. The limit is per calendar month, so a change on the
    // last day does not hold up one on the first day of the next.
    const month = clock.date().toISOString().slice(0, 7)
    if (r.phoneChanged.get(m.id) === month) ctx.refuse('每个月仅能更换一次手机号')
    const sent = ctx.state.data.smsCodes?.get(phone)
    if (!sent) ctx.refuse('请先获取验证码')
    if (clock.now() > sent.expires || String(ctx.fields.code ?? '') !== sent.code) ctx.refuse('验证码不正确')
    // The code is used up only after all checks have passed; a mistyped one can be entered again
    // until it expires.
    ctx.state.data.smsCodes.delete(phone)
    m.phone = phone
    r.phoneChanged.set(m.id, month)
    // Old sessions go first. The new token is made in the return below, after this loop, so it is
    // not swept away with them.
    for (const [token, id] of ctx.state.tokens) if (id === m.id) ctx.state.tokens.delete(token)
    return { state: 0, msg: '更换成功', user: ctx.userOf(m), token: ctx.signIn(m) }
  })

  // Separate from the "do" action of the same name: this one returns the contact details and needs
  // no member.
  api.on('config', () => ({
    state: 0,
    data: { kefu_weixin: 'kelvora_kefu', kefu_mail: 'service@kelvora.example', tel_open: 1, tel: '400-820-1314' },
  }))

  api.onDo('feedback', (ctx) => {
    const r = room(ctx)
    if (!String(ctx.fields.contents ?? '').trim()) ctx.refuse('请输入反馈意见')
    // Signing in is not required; a guest's entry is kept under uid 0. The trim above only tests
    // for blank text, and the contents are stored as sent.
    r.feedback.push({ uid: ctx.member()?.id ?? 0, contents: ctx.fields.contents, contact: ctx.fields.contact, photos: ctx.fields.photos })
    return { state: 0, msg: '提交成功，感谢您的反馈' }
  })

  api.onDo('report', (ctx) => {
    const r = room(ctx)
    if (!String(ctx.fields.contents ?? '').trim()) ctx.refuse('请输入举报内容')
    r.reports.push({ uid: ctx.member()?.id ?? 0, pid: ctx.fields.pid, type: ctx.fields.type, contents: ctx.fields.contents, phone: ctx.fields.phone, photos: ctx.fields.photos })
    return { state: 0, msg: '举报成功，我们会尽快核实处理' }
  })
}
