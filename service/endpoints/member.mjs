// A member's page: the detail record, gifts, verifications, album, and the actions on a member
// (online state, gifts, block, not interested, online reminder).
import { readFileSync } from 'node:fs'
import { isLoving, likes, notInterested } from '../seed/members.mjs'
import { giftSvg } from '../seed/gifts.mjs'
import { clock } from '../clock.mjs'

const DEMO_VIDEO = '/uploads/video/demo.webm'
/**
 * Read synchronously when the module loads, so a missing clip stops the import instead of failing
 * a later request.
 */
const DEMO_VIDEO_BODY = readFileSync(new URL('../media/demo-video.webm', import.meta.url))

/** The gift catalogue; the records module logs what is sent from it. */
export const GIFTS = [
  ['玫瑰', 10],
  ['棒棒糖', 20],
  ['咖啡', 30],
  ['冰淇淋', 50],
  ['小熊', 66],
  ['蛋糕', 88],
  ['香水', 128],
  ['钻戒', 520],
  ['跑车', 999],
  ['城堡', 1314],
  ['星星', 5],
  ['爱心', 1],
].map(([gname, coin], i) => ({ id: i + 1, img: `/uploads/gift/${i + 1}.svg`, gname, coin }))

const TAGS = [
  { title: '性格', names: ['温柔', '开朗', '细心', '幽默', '独立', '靠谱'] },
  { title: '爱好', names: ['旅行', '摄影', '做饭', '跑步', '看电影', '读书', '瑜伽'] },
  { title: '生活', names: ['不抽烟', '早睡早起', '爱干净', '喜欢小动物'] },
]
const POSTS = ['周末去爬山了，山顶的风景真好，下次一起去吗？', '今天自己做了一顿晚饭，给自己点个赞。', '下班路上的晚霞，分享给你。']
/**
 * The empty pair stands for a post without a topic: `postsOf` passes its null name on and turns
 * its null id into 0.
 */
const TOPICS = [
  [1, '晒晒我的周末'],
  [2, '美食日记'],
  [null, null],
]
const MATE_AGE = ['25-32', '不限', '28-35', '22-30']
const ONLINE = ['在线', '刚刚在线', '3小时前在线', '1天前在线']

/**
 * The first call for a state also puts the demo clip into `state.files`. Handlers that may answer
 * with DEMO_VIDEO therefore call this first, even when they don't use the result, or the address
 * would lead to no file.
 */
function room(state) {
  if (!state.data.member) {
    state.files.set(DEMO_VIDEO, { body: DEMO_VIDEO_BODY, type: 'video/webm' })
    state.data.member = {
      /** viewer id → set of member ids to be told about when they come online */
      reminders: new Map(),
      /** member id → list of { viewer, at } */
      visits: new Map(),
    }
  }
  return state.data.member
}

/**
 * Place of a member in the seeded run: id 20001 gives 0, 20002 gives 1. The helpers below derive
 * their made-up content from it, so a member gets the same content on each request. A negative
 * result means an id before the run, for which they make nothing up.
 */
const seedIndex = (m) => m.id - 20001
/**
 * Wraps any whole number into the list. JavaScript's % keeps the sign, so the length is added and
 * the remainder taken again: -1 in a list of four gives -1 + 4 = 3, the last entry.
 */
const pick = (list, n) => list[((n % list.length) + list.length) % list.length]

/**
 * The album size cycles with the index: 20001 has eight pictures, 20002 three, 20003 five and
 * 20004 none, so the empty album occurs too. An id before the seeded run shows just its own photo,
 * if it has one.
 */
function albumOf(m) {
  const i = seedIndex(m)
  if (i < 0) return m.photo ? [{ photo: m.photo }] : []
  const n = i % 4 === 0 ? 8 : i % 4 === 1 ? 3 : i % 4 === 2 ? 5 : 0
  return Array.from({ length: n }, (_, k) => ({ photo: `/uploads/avatar/${m.id}-${k + 1}.png` }))
}

/**
 * One seeded member in five has no tags. For the rest, about a third of each group is dropped,
 * shifted by member and group, and at most four names stay. With i = 0 and the first group,
 * positions 0 and 3 go, leaving 开朗, 细心, 独立, 靠谱.
 */
function tagsOf(m) {
  const i = seedIndex(m)
  if (i < 0 || i % 5 === 4) return []
  return TAGS.map((t, k) => ({ title: t.title, sub: t.names.filter((_, j) => (j + i + k) % 3 !== 0).slice(0, 4) }))
}

/**
 * By index modulo 3 a member has one post, two posts or none. The id is the member's id times ten
 * plus the post's position, so 20002 gets 200020 and 200021, and posts of different members can't
 * collide.
 */
function postsOf(m) {
  const i = seedIndex(m)
  if (i < 0 || i % 3 === 2) return []
  return POSTS.slice(0, 1 + (i % 3)).map((contents, k) => {
    const [tid, topic] = pick(TOPICS, i + k)
    const count = (i + k) % 4
    return {
      id: m.id * 10 + k,
      contents,
      topic,
      tid: tid ?? 0,
      photos: Array.from({ length: count }, (_, j) => ({ id: j + 1, path: `/uploads/avatar/${m.id}-${j + 4}.png`, thumb: `/uploads/avatar/${m.id}-${j + 4}.png` })),
    }
  })
}

/**
 * Null for one seeded member in six and for ids before the run; `detailOf` then omits the key
 * altogether. Single null values stand for requirements the member left open.
 */
function mateOf(m) {
  const i = seedIndex(m)
  if (i < 0 || i % 6 === 5) return null
  return {
    age: pick(MATE_AGE, i),
    height: m.gender === '女' ? '170-185' : '155-170',
    weight: i % 2 ? '不限' : m.gender === '女' ? '60-80' : '45-60',
    income: i % 3 === 0 ? null : '10~20万',
    life_city: i % 4 === 1 ? null : m.living_province + '-' + m.living_city,
    birth_city: null,
    marry: '未婚',
    drink: i % 2 ? '从不' : null,
    smoke: '从不',
    children: i % 3 === 1 ? '没有' : null,
    constellation: null,
  }
}

/** The record `user-info` gives of a member: no messenger id, no phone number, no identity data. */
function detailOf(state, viewer, m, own) {
  // The private fields are taken off a copy, so the stored member keeps them. Everything else on
  // the member passes through the spread: a new field that others must not see has to be added to
  // this list.
  const { phone: _phone, weixin: _weixin, coin: _coin, ...fields } = m
  // Counts the members whose liked set holds this one, going through all the sets on each call.
  const loves = [...likes(state).values()].filter((set) => set.has(m.id)).length
  const out = {
    ...fields,
    job: m.job ?? String(m.zhiye ?? '').split('-').pop(),
    photos: albumOf(m),
    tags: tagsOf(m),
    posts: postsOf(m),
    isLove: viewer && isLoving(state, viewer.id, m.id) ? 1 : 0,
    love: loves + 12 + (seedIndex(m) % 9),
    ip_city: m.ip_city || '未知',
    from_user: viewer ? { coin: viewer.coin ?? 0 } : null,
  }
  const mate = mateOf(m)
  // `fields` may already carry a stored `mate`, so it is replaced or removed here, never left to
  // show through.
  if (mate) out.mate = mate
  else delete out.mate
  // Comes last so that the private fields return for the member's own record alone.
  if (own) Object.assign(out, { s_photo: m.photo, s_photo2: m.photo2 ?? m.photo, weixin: m.weixin, coin: m.coin, phone: m.phone })
  return out
}

function memberOf(ctx) {
  const id = Number(ctx.fields.user_id)
  return Number.isFinite(id) ? ctx.state.members.get(id) : undefined
}

/** A seeded identity for members verified before the double started. */
function identityOf(state, m) {
  // An identity recorded in this state wins over a made-up one. Otherwise only a seeded member
  // whose `ren` is 1 gets one, built from the index so that it stays the same between requests;
  // anyone else gets null.
  const own = state.data.identities?.get(m.id)
  if (own) return { realname: own.realname, idnumber: own.idnumber, regdate: new Date(own.at).toISOString().slice(0, 10) }
  const i = seedIndex(m)
  if (i < 0 || Number(m.ren) !== 1) return null
  // A missing or zero age counts as 30, which gives 1996.
  const birth = 2026 - Number(m.age || 30)
  return {
    realname: String(m.nickname ?? '').slice(0, 1) + pick(['晓', '子', '思', '嘉'], i) + pick(['雨', '轩', '琪', '明'], i + 1),
    idnumber: '3301' + String(10 + (i % 90)).slice(-2) + birth + String(1 + (i % 9)).padStart(2, '0') + String(10 + (i % 18)) + String(100 + i).slice(-3) + (i % 10),
    regdate: '2026-0' + (1 + (i % 9)) + '-2' + (i % 9),
  }
}

export default function register(api) {
  // any member, the signed-in one included; without user_id the signed-in member's own record
  api.on('user-info', (ctx) => {
    room(ctx.state)
    const viewer = ctx.member()
    const asked = ctx.fields.user_id
    if (asked === undefined || asked === '') {
      const me = ctx.requireMember()
      return { state: 0, data: detailOf(ctx.state, me, me, true) }
    }
    const m = memberOf(ctx)
    if (!m) return { state: 1, msg: '该会员不存在或已注销' }
    // A visit is logged only for a signed-in viewer on someone else's page who did not send `hide`
    // as 1. Repeat visits are appended as separate entries, oldest first.
    if (viewer && viewer.id !== m.id && String(ctx.fields.hide) !== '1') {
      const list = room(ctx.state).visits.get(m.id) ?? []
      list.push({ viewer: viewer.id, at: clock.now() })
      room(ctx.state).visits.set(m.id, list)
    }
    return { state: 0, data: detailOf(ctx.state, viewer, m, viewer?.id === m.id) }
  })

  // each gift drawn as itself, in the dialog as in the received gifts
  api.on('gift', (ctx) => {
    // Drawings are made on the first request and kept; a file already present under the address is
    // not replaced.
    for (const g of GIFTS) if (!ctx.state.files.has(g.img)) ctx.state.files.set(g.img, { body: giftSvg(g.gname), type: 'image/svg+xml' })
    return { state: 0, data: GIFTS }
  })

  // another member's approved verifications only; one's own in any state
  api.on('cert-get', (ctx) => {
    room(ctx.state)
    const asked = ctx.fields.user_id
    const own = asked === undefined || asked === ''
    const m = own ? ctx.requireMember() : memberOf(ctx)
    if (!m) return { state: 0, data: '' }
    const type = String(ctx.fields.type ?? '')
    if (type === 'ren') {
      const id = identityOf(ctx.state, m)
      return { state: 0, data: id ? { state: 1, ...id } : '' }
    }
    if (type === 'video') {
      if (Number(m.video) !== 1) return { state: 0, data: '' }
      return { state: 0, data: { state: 1, video: DEMO_VIDEO, regdate: '2026-03-01' } }
    }
    // Maps the asked type to the member's flag. An unlisted type has no flag and gets the same
    // empty answer as a verification the member lacks.
    const flag = { real: 'isreal', edu: 'edu', fang: 'fang', che: 'che' }[type]
    if (!flag || Number(m[flag]) !== 1) return { state: 0, data: '' }
    return { state: 0, data: { state: 1, regdate: '2026-02-01' } }
  })

  api.on('user-photo-list', (ctx) => {
    const m = memberOf(ctx)
    return { state: 0, data: m ? albumOf(m) : [] }
  })

  api.onDo('look_online', (ctx) => {
    const me = ctx.requireMember()
    if (Number(me.vip) !== 1) return { state: 1, msg: '开通VIP会员后才能查看在线状态' }
    const m = memberOf(ctx)
    if (!m) return { state: 1, msg: '该会员不存在' }
    // Taken from the id, not from real activity: 20001 reads 在线, 20002 刚刚在线, and a member's answer
    // doesn't change between requests.
    return { state: 0, msg: pick(ONLINE, seedIndex(m)) }
  })

  api.onDo('gift', (ctx) => {
    const me = ctx.requireMember()
    const to = ctx.state.members.get(Number(ctx.fields.uid2))
    const g = GIFTS.find((x) => String(x.id) === String(ctx.fields.gid))
    if (!to || !g) return { state: 1, msg: '礼物或会员不存在' }
    if (to.id === me.id) return { state: 2, msg: '不能给自己送礼物' }
    // A balance equal to the price is enough: 10 coins buy the 玫瑰 and leave 0. All refusals come
    // before the deduction, so a refused gift costs nothing.
    if ((Number(me.coin) || 0) < g.coin) return { state: 2, msg: '余额不足，请先充值' }
    me.coin = (Number(me.coin) || 0) - g.coin
    return { state: 0, msg: '赠送成功' }
  })

  api.onDo('black', (ctx) => {
    const me = ctx.requireMember()
    const id = Number(ctx.fields.id)
    if (!ctx.state.members.has(id)) return { state: 1, msg: '该会员不存在' }
    if (id === me.id) return { state: 2, msg: '不能为自己~' }
    // The set may be new, so it is stored back after the addition. Blocking someone twice changes
    // nothing and still succeeds.
    const set = ctx.state.blocks.get(me.id) ?? new Set()
    set.add(id)
    ctx.state.blocks.set(me.id, set)
    return { state: 0, msg: '已加入黑名单' }
  })

  api.onDo('black2', (ctx) => {
    const me = ctx.requireMember()
    const id = Number(ctx.fields.id)
    if (!ctx.state.members.has(id)) return { state: 1, msg: '该会员不存在' }
    if (id === me.id) return { state: 2, msg: '不能为自己~' }
    const all = notInterested(ctx.state)
    const set = all.get(me.id) ?? new Set()
    set.add(id)
    all.set(me.id, set)
    return { state: 0, msg: '已屏蔽' }
  })

  api.onDo('remind_add', (ctx) => {
    const me = ctx.requireMember()
    if (Number(me.vip) !== 1) return { state: 1, msg: '开通VIP会员后才能设置上线提醒' }
    const m = memberOf(ctx)
    if (!m) return { state: 1, msg: '该会员不存在' }
    const all = room(ctx.state).reminders
    const set = all.get(me.id) ?? new Set()
    set.add(m.id)
    all.set(me.id, set)
    return { state: 0, msg: '已添加上线提醒' }
  })
}
