// Referral (invitees, commissions, the poster and the invitation code), the daily check-in
// and the daily cards. Each member's invitees and commissions are made on first use from the
// member's id; dates follow today's date, check-ins the service's clock.
import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import { pageOf } from './records.mjs'
import { clock } from '../clock.mjs'

const DAY = 86400000
const pad = (n) => String(n).padStart(2, '0')
const ymd = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const stamp = (d) => `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
/**
 * Escapes text for SVG markup; posterSvg puts a nickname into the drawing, where a bare < or &
 * would break it.
 */
const esc = (s) => String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c])
/**
 * Keeps the first three and last four characters: 12345678901 becomes 123****8901.
 */
const masked = (phone) => String(phone).slice(0, 3) + '****' + String(phone).slice(-4)

// ---- the invitation code: a square code drawn from the member's invitation path ----

const SIZE = 29

/** A deterministic module matrix with the three corner marks of a scanning code. */
export function codeMatrix(text) {
  const m = Array.from({ length: SIZE }, () => Array(SIZE).fill(0))
  let bits = []
  // Each SHA-256 round gives 256 bits and the square needs 29 * 29 = 841, so four rounds run. The
  // round number in the hashed text makes each block different, and the same text gives the same
  // matrix.
  for (let round = 0; bits.length < SIZE * SIZE; round++) {
    const h = createHash('sha256').update(round + ':' + text).digest()
    for (const byte of h) for (let b = 7; b >= 0; b--) bits.push((byte >> b) & 1)
  }
  for (let y = 0; y < SIZE; y++) for (let x = 0; x < SIZE; x++) m[y][x] = bits[y * SIZE + x]
  // Draws a 7 by 7 corner mark plus a light margin one module wide, hence the loop from -1 to 7.
  // It overwrites the hash bits, so it must run after they are placed.
  const finder = (ox, oy) => {
    for (let y = -1; y <= 7; y++)
      for (let x = -1; x <= 7; x++) {
        const px = ox + x
        const py = oy + y
        // The margin of a mark in a corner partly falls outside the matrix; those modules are
        // skipped.
        if (px < 0 || py < 0 || px >= SIZE || py >= SIZE) continue
        // The larger of the two distances from the centre (3, 3): 3 is the dark outer ring, 2 the
        // light one, and 0 and 1 the dark core.
        const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3))
        m[py][px] = x < 0 || y < 0 || x > 6 || y > 6 ? 0 : ring === 2 ? 0 : 1
      }
  }
  finder(0, 0)
  finder(SIZE - 7, 0)
  finder(0, SIZE - 7)
  // Alternating lines along row 6 and column 6, from 8 to 20, with even positions dark. They end
  // just short of the marks' margins, which cover 7 and 21.
  for (let i = 8; i < SIZE - 8; i++) m[6][i] = m[i][6] = i % 2 === 0 ? 1 : 0
  return m
}

/**
 * Lookup table for the CRC-32 that PNG uses, one entry per byte value. The final >>> 0 keeps
 * entries unsigned, as JavaScript's bit operations give signed numbers.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  // Starts from all ones and flips all bits at the end, as PNG requires; >>> 0 makes the result
  // fit writeUInt32BE, which rejects negative numbers.
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data together.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** The code as a grey PNG: `scale` pixels a module, a quiet border of 4 modules. */
export function codePng(matrix, scale = 8) {
  // For 29 modules at scale 8 this is (29 + 8) * 8 = 296 pixels a side.
  const n = (matrix.length + 8) * scale
  // Each row takes n + 1 bytes, because PNG puts a filter byte before the pixels.
  const raw = Buffer.alloc(n * (n + 1), 255)
  for (let y = 0; y < n; y++) {
    // Filter 0 means the row is stored as is. It must be written, as the buffer was filled with
    // 255.
    raw[y * (n + 1)] = 0
    // Shifts by the border: at scale 8, pixels 0 to 31 fall on modules -4 to -1 and pixel 32
    // starts module 0.
    const my = Math.floor(y / scale) - 4
    for (let x = 0; x < n; x++) {
      const mx = Math.floor(x / scale) - 4
      // The range checks come before the lookup, so border pixels never index outside the matrix
      // and stay white.
      const on = my >= 0 && mx >= 0 && my < matrix.length && mx < matrix.length && matrix[my][mx]
      raw[y * (n + 1) + 1 + x] = on ? 0 : 255
    }
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(n, 0)
  head.writeUInt32BE(n, 4)
  // 8 bits a sample and colour type 0, greyscale. The three bytes after them stay 0: standard
  // compression, standard filtering, no interlacing.
  head[8] = 8
  head[9] = 0
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([sig, chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * The poster and qr-code both build their code from this path, so one id gives the same pattern in
 * both.
 */
const invitePath = (id) => '/pages/index/index?from_uid=' + id

/**
 * Draws one rectangle per dark module; light modules are left to the background, so callers put a
 * white area underneath.
 */
function codeRects(matrix, x0, y0, cell) {
  let out = ''
  matrix.forEach((row, y) =>
    row.forEach((on, x) => {
      if (on) out += `<rect x="${x0 + x * cell}" y="${y0 + y * cell}" width="${cell}" height="${cell}"/>`
    }),
  )
  return out
}

/** The member's poster: the invitation, the member's name and number, and the code. */
function posterSvg(id, member) {
  // An id with no member still gets a poster, under a general name.
  const name = member ? member.nickname : 'Kelvora会员'
  const cell = 6
  const side = SIZE * cell
  // With side 174 this is 133, and the 260 added in the drawing puts the code at x = 393 to 567,
  // inside the white card that ends at 620.
  const x0 = (660 - side) / 2 - 110
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 660 920" width="660" height="920">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#d0285a"/><stop offset="1" stop-color="#8e1840"/></linearGradient></defs>
<rect width="660" height="920" fill="url(#g)"/>
<circle cx="560" cy="120" r="150" fill="#fff" opacity=".07"/><circle cx="90" cy="560" r="120" fill="#fff" opacity=".06"/>
<text x="330" y="150" text-anchor="middle" font-size="58" font-weight="700" fill="#fff" font-family="sans-serif">遇见对的人</text>
<text x="330" y="214" text-anchor="middle" font-size="28" fill="#fff" opacity=".92" font-family="sans-serif">认真交友 · 真实单身 · 实名认证</text>
<path d="M330 330c-40-52-112-20-86 36 12 26 44 44 86 64 42-20 74-38 86-64 26-56-46-88-86-36z" fill="#fff" opacity=".95"/>
<rect x="40" y="560" width="580" height="320" rx="24" fill="#fff"/>
<text x="70" y="630" font-size="30" font-weight="700" fill="#222" font-family="sans-serif">${esc(name)}</text>
<text x="70" y="676" font-size="24" fill="#555" font-family="sans-serif">邀请你加入Kelvora</text>
<text x="70" y="760" font-size="22" fill="#6b6b6b" font-family="sans-serif">长按识别二维码</text>
<text x="70" y="796" font-size="22" fill="#6b6b6b" font-family="sans-serif">注册即与TA成为好友</text>
<text x="70" y="850" font-size="20" fill="#d0285a" font-family="sans-serif">邀请码 ${esc(id)}</text>
<g transform="translate(${x0 + 260},590)"><rect x="-12" y="-12" width="${side + 24}" height="${side + 24}" fill="#fff"/><g fill="#111" class="code">${codeRects(codeMatrix(invitePath(id)), 0, 0, cell)}</g></g>
</svg>`
}

// ---- the shared pictures ----

const SHARE_IMG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 500 400" width="500" height="400"><defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7aa0"/><stop offset="1" stop-color="#d0285a"/></linearGradient></defs><rect width="500" height="400" fill="url(#s)"/><path d="M250 150c-30-40-86-16-66 28 10 20 34 34 66 50 32-16 56-30 66-50 20-44-36-68-66-28z" fill="#fff"/><text x="250" y="300" text-anchor="middle" font-size="34" font-weight="700" fill="#fff" font-family="sans-serif">你的好友给你分配对象啦！</text><text x="250" y="346" text-anchor="middle" font-size="20" fill="#fff" font-family="sans-serif">Kelvora · 真诚婚恋交友</text></svg>`
const SHARE_LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200"><rect width="200" height="200" rx="40" fill="#d0285a"/><path d="M100 66c-20-26-58-10-44 18 6 14 22 24 44 34 22-10 38-20 44-34 14-28-24-44-44-18z" fill="#fff"/><text x="100" y="168" text-anchor="middle" font-size="28" font-weight="700" fill="#fff" font-family="sans-serif">Kelvora</text></svg>`
/**
 * Fits the 29 modules into 220 units, about 7.59 each, so the code keeps its width if SIZE
 * changes.
 */
const serviceImg = () => {
  const m = codeMatrix('kelvora-service')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 340" width="300" height="340"><rect width="300" height="340" fill="#fff"/><g fill="#111" transform="translate(40,30)">${codeRects(m, 0, 0, 220 / SIZE)}</g><text x="150" y="310" text-anchor="middle" font-size="18" fill="#333" font-family="sans-serif">扫码添加Kelvora客服</text></svg>`
}

const SCENES = [
  ['#ffb199', '#ff0844', '海边的日落'],
  ['#a1c4fd', '#c2e9fb', '清晨的湖面'],
  ['#d4fc79', '#96e6a1', '山间小路'],
  ['#fbc2eb', '#a6c1ee', '城市夜色'],
  ['#fddb92', '#d1fdff', '午后的咖啡'],
  ['#84fab0', '#8fd3f4', '周末的公园'],
  ['#f6d365', '#fda085', '秋天的银杏'],
]
const scenePath = (i) => `/uploads/sign/scene-${i + 1}.svg`
/**
 * The index goes into the gradient's id, so scenes placed in one page don't pick up each other's
 * colours.
 */
const sceneSvg = ([a, b, label], i) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 800" width="600" height="800"><defs><linearGradient id="k${i}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="600" height="800" fill="url(#k${i})"/><circle cx="${150 + i * 50}" cy="240" r="80" fill="#fff" opacity=".55"/><path d="M0 620 Q150 ${520 - i * 10} 300 600 T600 580 V800 H0z" fill="#fff" opacity=".35"/><text x="40" y="740" font-size="36" fill="#fff" font-family="sans-serif">${label}</text></svg>`

/**
 * The flag has its own name because the purchase records keep a similar one in the same
 * state.data.
 */
function seedPictures(state) {
  if (state.data.referralPictures) return
  SCENES.forEach((s, i) => state.files.set(scenePath(i), { body: sceneSvg(s, i), type: 'image/svg+xml' }))
  state.data.referralPictures = true
}

// ---- invitees and commissions ----

const ORDER_KINDS = [
  ['VIP会员', 0.2],
  ['Kelvo币', 0.1],
  ['首页置顶', 0.15],
]
/**
 * Six prices run against three kinds, so each price keeps its kind: 30 goes with the 0.2 rate and
 * gives 6.00, 78 with 0.1 gives 7.80.
 */
const PRICES = [30, 78, 198, 68, 30, 15]

/**
 * Made once per member and kept, so the dates stay fixed from the first use instead of moving with
 * each call.
 */
function referralOf(state, m) {
  state.data.referrals ??= new Map()
  let r = state.data.referrals.get(m.id)
  if (r) return r
  const now = clock.now()
  const others = [...state.members.values()].filter((x) => x.id !== m.id)
  const invitees = Array.from({ length: 8 }, (_, i) => {
    // Steps through the other members three at a time and wraps around, so a small membership can
    // repeat someone. At least one other member must exist.
    const who = others[(m.id + i * 3) % others.length]
    // Ids fall as rows get older, as pageOf expects: member 12 gets 1208 down to 1201.
    return {
      id: m.id * 100 + 8 - i,
      phone: masked(who.phone),
      nid: who.id,
      regdate: stamp(new Date(now - (i * 3 + 1) * DAY - i * 3600000)),
      gender: who.gender,
    }
  })
  const commissions = Array.from({ length: 12 }, (_, i) => {
    const [otype, rate] = ORDER_KINDS[i % ORDER_KINDS.length]
    const inv = invitees[i % invitees.length]
    // The amount is text with two decimals, ready to show; totalOf turns it back into a number.
    return {
      id: m.id * 100 + 12 - i,
      regdate: stamp(new Date(now - (i * 2 + 1) * DAY - i * 5400000)),
      phone: inv.phone,
      amount: (PRICES[i % PRICES.length] * rate).toFixed(2),
      otype,
    }
  })
  r = { invitees, commissions }
  state.data.referrals.set(m.id, r)
  return r
}

/**
 * Rounds to whole cents, since adding decimals in floating point can leave tiny remainders. The
 * twelve seeded commissions come to 124.7.
 */
const totalOf = (rows) => Math.round(rows.reduce((s, r) => s + Number(r.amount), 0) * 100) / 100

// ---- check-in ----

const STEPS = [
  { name: '第1天', coin: 2 },
  { name: '第2天', coin: 3 },
  { name: '第3天', coin: 10 },
  { name: '第4天', coin: 4 },
  { name: '第5天', coin: 5 },
  { name: '第6天', coin: 6 },
  { name: '第7天', coin: 15 },
]

/**
 * Returns the stored object itself, so what user_sign writes to it is kept. A new member starts
 * with no last day and a count of 0.
 */
function signOf(state, m) {
  state.data.signs ??= new Map()
  if (!state.data.signs.has(m.id)) state.data.signs.set(m.id, { last: null, nums: 0 })
  return state.data.signs.get(m.id)
}

/** Consecutive days as of today: a run broken by a missed day counts 0. */
function runOf(s, today) {
  if (!s.last) return 0
  // Half a day before midnight is noon yesterday, whatever the clocks did. A full DAY back after a
  // 23-hour day would land on the day before yesterday.
  const yesterday = ymd(new Date(new Date(today + 'T00:00:00').getTime() - DAY / 2))
  // Yesterday still counts, because today's check-in may yet come. With nums 6, a last day of
  // yesterday gives 6 and one two days ago gives 0.
  return s.last === today || s.last === yesterday ? s.nums : 0
}

// ---- daily cards ----

const CARD_TEXTS = [
  '愿你遇见一个人，陪你看遍世间繁华，也陪你细水长流。',
  '生活不止眼前的忙碌，还有周末的阳光和一杯刚好的咖啡。',
  '喜欢一个人，是看到他的时候，世界都变得温柔。',
  '走过的路都算数，遇见的人都值得。',
  '今天的晚霞很好看，想分享给未来的你。',
  '慢慢来，好的感情都值得等待。',
]

/**
 * One set of cards shared by all members, made on first use; their dates count back from that
 * moment and then stay.
 */
function cardsOf(state) {
  if (state.data.signCards) return state.data.signCards
  const members = [...state.members.values()]
  const now = clock.date()
  state.data.signCards = CARD_TEXTS.map((contents, i) => {
    const d = new Date(now.getTime() - i * DAY)
    const who = members[(i * 5 + 2) % members.length]
    // The picture count varies by card: 2, 3, 1, 2, 3 and 4 for the six texts. Pictures are
    // consecutive scenes that wrap around, so the last card shows scenes 6, 7, 1 and 2.
    const n = i === 2 ? 1 : 2 + (i % 3)
    return {
      id: 600 - i,
      imgs: Array.from({ length: n }, (_, k) => scenePath((i + k) % SCENES.length)).join(','),
      day: pad(d.getDate()),
      month: pad(d.getMonth() + 1),
      year: d.getFullYear(),
      city: i === 3 ? '未知' : who.living_city,
      uid: who.id,
      nickname: who.nickname,
      photo: who.photo,
      contents,
    }
  })
  return state.data.signCards
}

export default function register(api) {
  // These paths end in .png but the bodies are SVG, so the type has to be given explicitly.
  api.staticFile('/images/share-img.png', { body: SHARE_IMG, type: 'image/svg+xml' })
  api.staticFile('/images/share-logo.png', { body: SHARE_LOGO, type: 'image/svg+xml' })
  api.staticFile('/images/serviceImg.png', { body: serviceImg(), type: 'image/svg+xml' })

  api.on('share-user', (ctx) => {
    const r = referralOf(ctx.state, ctx.requireMember())
    // Without a page the newest ten come back; any page given, even 0, goes through pageOf and its
    // anchor.
    return ctx.fields.page === undefined ? r.invitees.slice(0, 10) : pageOf(r.invitees, ctx.fields)
  })

  api.on('commission', (ctx) => {
    const r = referralOf(ctx.state, ctx.requireMember())
    const data = ctx.fields.page === undefined ? r.commissions.slice(0, 10) : pageOf(r.commissions, ctx.fields)
    // The total covers all commissions, not just the page returned.
    return { state: 0, total: totalOf(r.commissions), data }
  })

  // the poster is drawn for the id asked, and then lies at its own path
  api.on('make-code', (ctx) => {
    const id = String(ctx.fields.from_uid ?? '')
    // The id goes into a file path and into the drawing, so it must be 1 to 12 digits and nothing
    // else.
    if (!/^\d{1,12}$/.test(id)) return { state: 1, msg: '参数错误' }
    const m = ctx.state.members.get(Number(id)) ?? null
    // Asking again for the same id redraws the poster over the old one, so a changed nickname
    // shows up.
    ctx.state.files.set(`/data/code/share_${id}.jpg`, { body: posterSvg(id, m), type: 'image/svg+xml' })
    return { state: 0 }
  })

  api.on('qr-code', (ctx) => {
    const id = String(ctx.fields.from_uid ?? '')
    if (!/^\d{1,12}$/.test(id)) return ''
    return 'data:image/png;base64,' + codePng(codeMatrix(invitePath(id))).toString('base64')
  })

  api.on('user-sign', (ctx) => {
    const m = ctx.requireMember()
    const s = signOf(ctx.state, m)
    const today = ymd(clock.date())
    // nums still shows yesterday's run before today's check-in, while sign tells whether today is
    // done.
    return { state: 0, data: STEPS, sign: s.last === today ? 1 : 0, nums: runOf(s, today), coin: m.coin }
  })

  api.onDo('user_sign', (ctx) => {
    const m = ctx.requireMember()
    const s = signOf(ctx.state, m)
    const today = ymd(clock.date())
    if (s.last === today) return { state: 1, msg: '今天已经签到过了，明天再来吧' }
    // Must be read before s.last and s.nums change, since it decides from the old values whether
    // the run goes on.
    const run = runOf(s, today)
    // The reward repeats every seven days: a run of 6 earns 15 coins, a run of 7 starts over with
    // 2, and so does a broken run of 0.
    const coin = STEPS[run % STEPS.length].coin
    s.nums = run + 1
    s.last = today
    // Number keeps a balance held as text from being joined to the reward instead of added.
    m.coin = Number(m.coin) + coin
    return { state: 0, coin, msg: '签到成功' }
  })

  api.on('user-sign-posts', (ctx) => {
    // The cards carry only picture paths, so the scenes must be stored before the list goes out.
    seedPictures(ctx.state)
    return { state: 0, data: cardsOf(ctx.state) }
  })
}

export { posterSvg, STEPS }
