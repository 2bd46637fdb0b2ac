// Purchase records and invoices, the pinning-day calendar, the coin ledger, gifts received
// and the charm score. Each member's records are made on first use from the member's id, so
// every seeded member has a history; dates follow today's date.
import { randomBytes } from 'node:crypto'
import { invoicePdf } from '../seed/invoice-pdf.mjs'
import { GIFTS as CATALOGUE } from './member.mjs'
import { clock } from '../clock.mjs'

const DAY = 86400000
/** A requested invoice counts as issued this long after the request. */
const ISSUE_AFTER_MS = 30000

/**
 * Pads to two digits, so 7 becomes "07"; ymd and stamp need this fixed width for their text to
 * sort and compare by date.
 */
const pad = (n) => String(n).padStart(2, '0')
/**
 * Built from local date parts, with 1 added because getMonth counts from 0. parseDay, the calendar
 * marks and order numbers all use this form.
 */
const ymd = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const stamp = (d) => `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
/**
 * Local midnight, so it compares directly with the days parseDay returns, which are also at
 * midnight.
 */
const todayStart = () => {
  const d = clock.date()
  d.setHours(0, 0, 0, 0)
  return d
}
/**
 * The Date constructor rolls day numbers over month ends, and the result stays at local midnight
 * even when a clock change makes a day shorter or longer than DAY.
 */
const addDays = (d, n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)

/** The last day that may be booked: today's day of next month, or next month's last day. */
function lastBookable(today = todayStart()) {
  // Day 0 of the month after next is the last day of next month. From 31 January in a common year
  // that is 28, so the limit becomes 28 February instead of spilling into March.
  const last = new Date(today.getFullYear(), today.getMonth() + 2, 0).getDate()
  return new Date(today.getFullYear(), today.getMonth() + 1, Math.min(today.getDate(), last))
}

/** A real calendar day written YYYY-MM-DD, or null. */
function parseDay(s) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(s))
  if (!m) return null
  // Date accepts impossible days by rolling them over: 2025-02-30 becomes 2 March. Writing the
  // result back and comparing it with the input is what rejects such a day.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return ymd(d) === s ? d : null
}

// ---- pictures ----

const GIFTS = [
  { gname: '玫瑰', color: '#e8456b', mark: '<path d="M50 30c-14-18-34-6-26 10 4 9 14 14 26 18 12-4 22-9 26-18 8-16-12-28-26-10z"/><path d="M50 58v30M50 72c-8-6-16-6-20 0" fill="none" stroke="#3a9a5b" stroke-width="5" stroke-linecap="round"/>' },
  { gname: '爱心', color: '#ff5f8b', mark: '<path d="M50 86C18 64 14 40 28 30c10-7 20-2 22 8 2-10 12-15 22-8 14 10 10 34-22 56z"/>' },
  { gname: '钻戒', color: '#6c8cff', mark: '<path d="M36 22h28l10 14-24 20-24-20z"/><circle cx="50" cy="70" r="18" fill="none" stroke="#e0a53c" stroke-width="7"/>' },
  { gname: '蛋糕', color: '#ff9f43', mark: '<rect x="24" y="50" width="52" height="32" rx="6"/><rect x="30" y="36" width="40" height="16" rx="5" opacity=".8"/><path d="M50 18v14" stroke="#e8456b" stroke-width="5" stroke-linecap="round"/>' },
  { gname: '香槟', color: '#d4a017', mark: '<path d="M40 18h20l-2 34c0 8-4 12-8 12s-8-4-8-12z"/><path d="M50 64v18M38 84h24" fill="none" stroke="#d4a017" stroke-width="5" stroke-linecap="round"/>' },
  { gname: '跑车', color: '#e74c3c', mark: '<path d="M16 64l8-16c2-4 6-6 10-6h30c4 0 8 2 11 6l9 16v10H16z"/><circle cx="32" cy="76" r="8" fill="#333"/><circle cx="70" cy="76" r="8" fill="#333"/>' },
]
/**
 * Index 0 gives gift-1.svg. seedPictures stores under this path and makeRecords writes it into
 * gift rows, so both must keep using the same function.
 */
const giftPath = (i) => `/uploads/records/gift-${i + 1}.svg`
const giftSvg = (g) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" rx="22" fill="${g.color}" opacity=".12"/><g fill="${g.color}">${g.mark}</g></svg>`

/**
 * Runs once per state: the flag in state.data keeps later calls from writing the same pictures
 * again.
 */
function seedPictures(state) {
  if (state.data.recordPictures) return
  GIFTS.forEach((g, i) => state.files.set(giftPath(i), { body: giftSvg(g), type: 'image/svg+xml' }))
  state.data.recordPictures = true
}

// ---- per-member records ----

const PRODUCTS = {
  vip: [
    ['VIP会员 1个月', '30.00'],
    ['VIP会员 3个月', '78.00'],
    ['VIP会员 12个月', '198.00'],
  ],
  coin: [
    ['Kelvo币 60个', '6.00'],
    ['Kelvo币 300个 (赠送30个)', '30.00'],
    ['Kelvo币 680个 (赠送80个)', '68.00'],
  ],
  top: [
    ['首页置顶 3天', '15.00'],
    ['首页置顶 7天', '30.00'],
  ],
}
/**
 * Order i takes entry (i + id) % 7. The 14 seeded orders are two full rounds, so each member gets
 * 4 vip, 6 coin and 4 top orders, and the id only shifts where the round starts.
 */
const KINDS = ['vip', 'coin', 'top', 'coin', 'vip', 'top', 'coin']
const CHANNELS = ['微信支付', '支付宝', '苹果支付']

/**
 * Pairs of a note and its signed change in coins; gifts sent and pinning are negative, and viewing
 * contact details costs 0.
 */
const COIN_NOTES = [
  ['充值Kelvo币', 60],
  ['赠送礼物【玫瑰】', -10],
  ['每日签到奖励', 5],
  ['动态置顶 1天', -30],
  ['赠送礼物【爱心】', -20],
  ['邀请好友注册奖励', 50],
  ['查看联系方式', 0],
  ['充值Kelvo币 (赠送30个)', 330],
  ['赠送礼物【钻戒】', -188],
]
/**
 * One round of these nine adds up to 37 points, which charmOf adds to its base of 60.
 */
const CHARM_NOTES = [
  ['完成身份认证', 10],
  ['头像审核通过', 5],
  ['被一个用户喜欢', 1],
  ['照片数量> 3张', 3],
  ['完成学历认证', 10],
  ['取消车辆认证', -10],
  ['完成测试：恋爱性格', 3],
  ['完成视频认证', 5],
  ['资料完整度完善到70%', 10],
]
/** Charm levels: the lower end of each band; the last band ends at 5000. */
const CHARM_BANDS = [0, 20, 50, 100, 160, 240, 340, 460, 600, 800, 5000]

/**
 * Every choice below comes from the row index plus the member's id, so a member's kinds, prices
 * and notes are repeatable, while the dates hang on the moment of the call. Lists are built newest
 * first with falling ids, the order pageOf depends on.
 */
function makeRecords(state, m) {
  const id = Number(m.id)
  const now = clock.now()
  const orders = []
  for (let i = 0; i < 14; i++) {
    const kind = KINDS[(i + id) % KINDS.length]
    const products = PRODUCTS[kind]
    const [pname, money] = products[(i + id) % products.length]
    // Orders lie 1.7 days apart; the extra 0 to 6 hours taken from the id keep members from
    // sharing the same times.
    const at = new Date(now - i * 1.7 * DAY - (id % 7) * 3600000)
    // The order number joins the date, the last three digits of the id, the row number counted
    // down from 14 and a closing digit. For id 1001 and i = 3 the part after the date is 001, 11
    // and 0. The row number keeps a member's seeded numbers distinct, which matters because
    // invoices are keyed by them.
    orders.push({
      id: 5014 - i,
      oid: `KV${ymd(at).replaceAll('-', '')}${String(id).slice(-3)}${pad(14 - i)}${(id * 7 + i) % 10}`,
      pname,
      money,
      pay_type: CHANNELS[(i + id) % CHANNELS.length],
      regdate: stamp(at),
      otype: kind,
      invoice: i === 3 ? 1 : i === 5 || i === 9 ? 2 : 0,
    })
  }

  const invoices = new Map()
  for (const o of orders) {
    if (o.invoice === 0) continue
    // Replacing the blank with a T makes the stamp an ISO date-time, which is read as local time,
    // matching how stamp wrote it. The request is set two hours after the order.
    const asked = new Date(Date.parse(o.regdate.replace(' ', 'T')) + 2 * 3600000)
    // State 1 becomes a personal invoice in the member's nickname, state 2 a company one with a
    // tax number. The entry carries no askedAt, so the seeded order in state 1 stays pending in
    // recordsOf.
    invoices.set(o.oid, {
      ntype: o.invoice === 1 ? 2 : 1,
      cname: o.invoice === 1 ? m.nickname : '杭州星辰科技有限公司',
      cnum: o.invoice === 1 ? '' : '91330106MA2KX8C55Q',
      ctype: o.id % 2 === 0 ? 1 : 2,
      money: o.money,
      regdate: stamp(asked),
      invoice_date: '',
      invoice_file: '',
    })
    // The entry must already be in the map, since issue fills in its date and file. The issue date
    // is set one day after the request.
    if (o.invoice === 2) issue(state, m, o, invoices.get(o.oid), new Date(asked.getTime() + DAY))
  }

  const coinLog = []
  for (let i = 0; i < 23; i++) {
    const [note, coin] = COIN_NOTES[(i + id) % COIN_NOTES.length]
    coinLog.push({ id: 7023 - i, note, regdate: stamp(new Date(now - i * 0.9 * DAY - 1800000)), coin })
  }

  const others = [...state.members.values()].filter((x) => x.id !== m.id)
  // Members of another gender come first, followed by all others, so the list still has entries
  // when no other gender is present. Picks come from the first 12 at most, and the modulo needs at
  // least one other member.
  const senders = others.filter((x) => x.gender !== m.gender).concat(others)
  const giftLog = []
  for (let i = 0; i < 15; i++) {
    const s = senders[(i * 3 + id) % Math.min(senders.length, 12)]
    const g = (i + id) % GIFTS.length
    // The quantity is 10 when (i * 5 + id) divides by 3, otherwise 1 to 3. For id 1, row 0 gives 2
    // and row 1 gives 10.
    giftLog.push({
      id: 6015 - i,
      uid: s.id,
      photo: s.photo,
      nickname: s.nickname,
      regdate: stamp(new Date(now - i * 1.3 * DAY - 5400000)),
      img: giftPath(g),
      gname: GIFTS[g].gname,
      num: 1 + ((i * 5 + id) % 3 === 0 ? 9 : (i + id) % 3),
    })
  }

  const charmLog = []
  // 18 rows are two full rounds of the nine notes, so the points add up to 74 whatever the id.
  for (let i = 0; i < 18; i++) {
    const [note, points] = CHARM_NOTES[(i + id) % CHARM_NOTES.length]
    charmLog.push({ id: 8018 - i, note, regdate: stamp(new Date(now - i * 2.1 * DAY - 7200000)), points })
  }

  // The calendar starts with two past days, today and two waiting days, in date order. The info
  // text matters: user_top_del cancels only marks that say 待置顶.
  const today = todayStart()
  const marks = [
    [addDays(today, -3), '已置顶'],
    [addDays(today, -2), '已置顶'],
    [today, '置顶中'],
    [addDays(today, 2), '待置顶'],
    [addDays(today, 6), '待置顶'],
  ].map(([d, info]) => ({ date: ymd(d), info }))

  // tops is the balance of pinning days: user_top spends from it and user_top_del gives back.
  return { orders, invoices, coinLog, giftLog, charmLog, marks, tops: 5 }
}

/**
 * Issues an order's invoice. The PDF's name is 128 random bits, not the order number, and it is
 * served to its owner's session alone: a guessed or passed-on name is not found.
 */
function issue(state, m, order, inv, at = clock.date()) {
  const path = `/uploads/invoice/${randomBytes(16).toString('hex')}.pdf`
  const pdf = invoicePdf({
    title: 'Kelvora Electronic Invoice',
    lines: [
      ['Invoice type', 'Electronic general invoice'],
      ['Order number', order.oid],
      ['Holder', inv.ntype === 1 ? 'Company' : 'Person'],
      ['Tax number', inv.ntype === 1 ? inv.cnum || '-' : '-'],
      ['Content', Number(inv.ctype) === 1 ? 'By category' : 'Itemised'],
      ['Amount', 'CNY ' + order.money],
      ['Requested', inv.regdate],
      ['Issued', stamp(at)],
      ['Member', String(m.id)],
    ],
  })
  // The owner's id is stored with the file so that serving it can be tied to that member.
  state.files.set(path, { body: pdf, type: 'application/pdf', owner: m.id })
  // The date, the file and the order's state change together. Leaving state 1 is what stops
  // recordsOf from issuing the same invoice again on the next read.
  inv.invoice_date = stamp(at)
  inv.invoice_file = path
  order.invoice = 2
}

/**
 * The one way to a member's records: it makes them on first use and then hands out the same stored
 * object, so changes the handlers make to it last.
 */
function recordsOf(ctx, m) {
  const { state } = ctx
  seedPictures(state)
  state.data.records ??= new Map()
  let r = state.data.records.get(m.id)
  if (!r) {
    r = makeRecords(state, m)
    state.data.records.set(m.id, r)
  }
  // a requested invoice is issued a while later, seen on the next read
  for (const o of r.orders) {
    const inv = r.invoices.get(o.oid)
    // askedAt is set by the invoice request alone. A read 29 seconds after it leaves the invoice
    // pending; one at 30 seconds or later issues it, dated at that read and not at the request.
    if (Number(o.invoice) === 1 && inv?.askedAt && clock.now() - inv.askedAt >= ISSUE_AFTER_MS) issue(state, m, o, inv)
  }
  return r
}

const CHANNEL_NAMES = { wxpay: '微信支付', alipay: '支付宝', apple: '苹果支付' }

/**
 * A paid order joins the member's records: newest in the orders (so the invoice road takes it) and,
 * for coins, in the coin ledger. One store, whichever road paid it.
 */
export function recordPurchase(state, m, order) {
  // recordsOf takes nothing but state from its context, so a bare object is enough here. It also
  // seeds the history first, so the purchase lands on top of it.
  const r = recordsOf({ state }, m)
  // paid_at is in seconds and Date wants milliseconds. Without it the current time is used, cut to
  // whole seconds.
  const at = new Date((order.paid_at ?? Math.floor(clock.now() / 1000)) * 1000)
  // One above the highest id, or 1 for an empty list; after the 14 seeded orders the first
  // purchase gets 5015. Ids must keep rising towards the top for pageOf's anchor to work.
  const nextId = (rows) => rows.reduce((n, x) => Math.max(n, Number(x.id) || 0), 0) + 1
  r.orders.unshift({
    id: nextId(r.orders),
    oid: order.oid,
    pname: order.pname,
    money: order.money,
    pay_type: CHANNEL_NAMES[order.pay_type] ?? order.pay_type,
    regdate: stamp(at),
    otype: order.otype,
    invoice: 0,
  })
  if (order.otype === 'coin') {
    // The ledger shows bought and bonus coins as one sum: num 300 with num2 30 gives 330. A
    // missing num2 counts as 0 and leaves the bonus out of the note.
    const n = Number(order.item.num) + Number(order.item.num2 || 0)
    r.coinLog.unshift({ id: nextId(r.coinLog), note: '充值Kelvo币' + (Number(order.item.num2) ? ` (赠送${order.item.num2}个)` : ''), regdate: stamp(at), coin: n })
  }
}

/**
 * One page of rows held newest first. Page n ≥ 1 counts from the anchor `lastid` (the first row
 * the app holds, 0 for none); page 0 gives the rows newer than the anchor.
 */
function pageOf(rows, fields) {
  const lastid = Number(fields.lastid) || 0
  // A missing or unreadable page becomes 0, as does a negative one.
  const page = Math.max(0, Math.floor(Number(fields.page) || 0))
  // The size stays between 1 and 50: 200 becomes 50, -5 becomes 1, and 0 or unreadable text falls
  // back to 10.
  const size = Math.min(50, Math.max(1, Math.floor(Number(fields.pagesize) || 10)))
  if (page === 0) return (lastid > 0 ? rows.filter((r) => r.id > lastid) : rows).slice(0, size)
  // Rows added on top after the first load are left out, so pages don't shift under the reader.
  // With ids 5014 to 5001, anchor 5014 and size 10, page 2 is slice(10, 20), which gives 5004 to
  // 5001.
  const base = lastid > 0 ? rows.filter((r) => r.id <= lastid) : rows
  return base.slice((page - 1) * size, page * size)
}

/** The charm fields the service works out from the score. */
function charmOf(r) {
  // The score starts at 60 and can't fall below 0. With the seeded log it is 60 + 74 = 134.
  const score = Math.max(0, 60 + r.charmLog.reduce((s, x) => s + x.points, 0))
  let grade = 1
  // Climbs until the score is below the next band's lower end, stopping at the last band so that
  // hi exists. For 134 it passes 20, 50 and 100 and stops at grade 4, the band 100 to 160, which
  // is 56 percent full.
  while (grade < CHARM_BANDS.length - 1 && score >= CHARM_BANDS[grade]) grade++
  const lo = CHARM_BANDS[grade - 1]
  const hi = CHARM_BANDS[grade]
  return {
    meili: score,
    meili_grade: grade,
    meili_percent: Math.min(100, Math.floor(((score - lo) / (hi - lo)) * 100)),
    meili_space: `${lo},${hi}`,
  }
}

const OTYPES = new Set(['vip', 'coin', 'top'])
/**
 * Picks the fields that go out; otype serves for filtering and stays inside.
 */
const orderRow = ({ id, oid, pname, money, pay_type, regdate, invoice }) => ({ id, oid, pname, money, pay_type, regdate, invoice })

export default function register(api) {
  api.on('user-order', (ctx) => {
    const m = ctx.requireMember()
    const otype = ctx.fields.otype
    // No otype gives all orders, while an unknown one gives an empty list.
    const rows = recordsOf(ctx, m).orders.filter((o) => otype === undefined || (OTYPES.has(otype) && o.otype === otype))
    return pageOf(rows, ctx.fields).map(orderRow)
  })

  api.onDo('invoice', (ctx) => {
    const m = ctx.requireMember()
    const f = ctx.fields
    const r = recordsOf(ctx, m)
    const order = r.orders.find((o) => o.oid === String(f.oid ?? ''))
    if (!order) return { state: 1, msg: '订单不存在' }
    // One request per order: both pending (1) and issued (2) are refused.
    if (Number(order.invoice) !== 0) return { state: 1, msg: '该订单已申请过发票' }
    const ntype = Number(f.ntype)
    if (ntype !== 1 && ntype !== 2) return { state: 1, msg: '请选择发票抬头类型' }
    const cname = String(f.cname ?? '')
    const cnum = String(f.cnum ?? '').trim()
    if (!cname.trim()) return { state: 1, msg: ntype === 1 ? '请填写企业名称' : '请填写姓名' }
    // Only a company needs a tax number, 15 to 20 letters or digits in either case; it is stored
    // in capitals, and for a person it is left empty.
    if (ntype === 1 && !/^[0-9A-Z]{15,20}$/i.test(cnum)) return { state: 1, msg: '纳税人识别号格式不正确' }
    const now = clock.date()
    r.invoices.set(order.oid, {
      ntype,
      cname,
      cnum: ntype === 1 ? cnum.toUpperCase() : '',
      ctype: Number(f.ctype) === 2 ? 2 : 1,
      money: order.money,
      regdate: stamp(now),
      invoice_date: '',
      invoice_file: '',
      askedAt: now.getTime(),
    })
    // Together with askedAt this starts the wait; a later recordsOf call sees state 1 and issues
    // the PDF once the time has passed.
    order.invoice = 1
    return { state: 0, msg: '申请已提交，发票将在3个工作日内开具' }
  })

  api.on('invoice-view', (ctx) => {
    const m = ctx.requireMember()
    const inv = recordsOf(ctx, m).invoices.get(String(ctx.fields.oid ?? ''))
    if (!inv) return { state: 1, msg: '该订单未申请发票' }
    // askedAt is the service's own timer, so it is left out of the answer.
    const { askedAt: _askedAt, ...data } = inv
    return { state: 0, data }
  })

  api.on('user-top', (ctx) => {
    const m = ctx.requireMember()
    const r = recordsOf(ctx, m)
    // Marks are copied, so changes to the answer don't reach the stored calendar.
    return { state: 0, tops: r.tops, city: m.living_city ?? '', data: r.marks.map((x) => ({ ...x })) }
  })

  api.onDo('user_top', (ctx) => {
    const m = ctx.requireMember()
    const r = recordsOf(ctx, m)
    // Days arrive joined by "|"; empty pieces are dropped, so a trailing bar does not count as a
    // day.
    const dates = String(ctx.fields.dates ?? '')
      .split('|')
      .filter((s) => s !== '')
    if (dates.length === 0) return { state: 1, msg: '请选择要置顶的日期' }
    const today = todayStart()
    const last = lastBookable(today)
    // All checks come before the first change, so one bad day leaves the calendar and the balance
    // untouched. Today can't be booked, while the last bookable day can.
    for (const s of dates) {
      const d = parseDay(s)
      if (!d || d <= today || d > last) return { state: 1, msg: `日期 ${s} 不可预约` }
      if (r.marks.some((x) => x.date === s)) return { state: 1, msg: `${s} 已预约置顶` }
    }
    if (new Set(dates).size !== dates.length) return { state: 1, msg: '置顶日期重复' }
    if (dates.length > r.tops) return { state: 1, msg: `您的剩余置顶天数不足（剩余${r.tops}天），请先购买置顶天数` }
    for (const s of dates) r.marks.push({ date: s, info: '待置顶' })
    // YYYY-MM-DD text sorts in date order, so no parsing is needed.
    r.marks.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    r.tops -= dates.length
    return { state: 0, msg: `置顶预约成功，共${dates.length}天，置顶生效后将通知您` }
  })

  api.onDo('user_top_del', (ctx) => {
    const m = ctx.requireMember()
    const r = recordsOf(ctx, m)
    const date = String(ctx.fields.date ?? '')
    const i = r.marks.findIndex((x) => x.date === date && x.info === '待置顶')
    if (i < 0) return { state: 1, msg: '该日期不能取消置顶' }
    r.marks.splice(i, 1)
    r.tops += 1
    return { state: 0, msg: '已取消该日置顶' }
  })

  api.on('coin-log', (ctx) => pageOf(recordsOf(ctx, ctx.requireMember()).coinLog, ctx.fields))

  api.on('gift-log', (ctx) =>
    pageOf(recordsOf(ctx, ctx.requireMember()).giftLog, ctx.fields).map(({ id, uid, photo, nickname, regdate, img, num }) => ({ id, uid, photo, nickname, regdate, img, num })),
  )

  // the gifts a member received, summed per kind (the signed-in member's own without user_id)
  api.on('user-gift', (ctx) => {
    const viewer = ctx.requireMember()
    // An unknown user_id yields an empty list rather than an error.
    const who = ctx.fields.user_id ? ctx.state.members.get(Number(ctx.fields.user_id)) : viewer
    if (!who) return { state: 0, data: [] }
    const sums = new Map()
    // Kinds are joined by name, and the picture comes from the first row met, which is the newest.
    for (const g of recordsOf(ctx, who).giftLog) {
      const s = sums.get(g.gname) ?? { gname: g.gname, img: g.img, cnt: 0 }
      s.cnt += g.num
      sums.set(g.gname, s)
    }
    return { state: 0, data: [...sums.values()] }
  })

  // a gift sent joins the receiver's records, so their list and summary show it
  api.after('do:gift', (ctx, body) => {
    const to = ctx.state.members.get(Number(ctx.fields.uid2))
    const g = CATALOGUE.find((x) => String(x.id) === String(ctx.fields.gid))
    const from = ctx.member()
    // A failed gift, an unknown receiver or gift, or a missing sender leaves the records alone;
    // the answer passes through unchanged in each case.
    if (Number(body?.state) !== 0 || !to || !g || !from) return body
    const log = recordsOf(ctx, to).giftLog
    // The 0 keeps Math.max from returning -Infinity on an empty log, so the first id would be 1.
    const id = Math.max(0, ...log.map((r) => r.id)) + 1
    log.unshift({ id, uid: from.id, photo: from.photo, nickname: from.nickname, regdate: stamp(clock.date()), img: g.img, gname: g.gname, num: 1 })
    return body
  })

  api.on('meili-log', (ctx) => pageOf(recordsOf(ctx, ctx.requireMember()).charmLog, ctx.fields))

  // asking for `meili` brings the level, the bar and the band with it
  api.after('user-feild', (ctx, body) => {
    const names = String(ctx.fields.feild ?? '').split(',').map((s) => s.trim())
    if (!names.includes('meili') && !names.includes('*')) return body
    const m = ctx.member()
    if (!m || !body || typeof body !== 'object' || !body.data || typeof body.data !== 'object') return body
    // Builds a new body instead of changing the given one. charmOf is spread last, so its meili
    // replaces a value already there.
    return { ...body, data: { ...body.data, ...charmOf(recordsOf(ctx, m)) } }
  })
}

export { lastBookable, pageOf }
