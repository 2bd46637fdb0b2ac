// The home feed, its pinned strip, adverts and notices, the search, and the messenger-id
// exchange and the like that the member cards offer.
import { advertSvg, isLoving, seedFiles, toggleLove, visibleTo } from '../seed/members.mjs'
import { guestFields } from './login.mjs'
import { clock } from '../clock.mjs'

/**
 * Six characters at least, the first a letter or underscore: 'abc123' passes, 'abc12' and '1abcde'
 * fail. There is no upper limit.
 */
const WEIXIN_RULE = /^[A-Za-z_][A-Za-z0-9_-]{5,}$/
/** Members who bought home-page pinning. */
const PINNED = [20002, 20005, 20008, 20011, 20014, 20017, 20020, 20023, 20026]

/**
 * The keys are the paths that ADS uses as img, so a path changed in one place must be changed in
 * the other. The values are functions, so a picture is drawn only when its function is called.
 */
const PICTURES = {
  '/uploads/ad/banner-vip.svg': () => advertSvg('开通VIP会员', '高级筛选 · 查看在线 · 交换微信', '#f5cf7a', '#e0a53c'),
  '/uploads/ad/banner-sign.svg': () => advertSvg('每日签到领好礼', '连续签到 Kelvo币 送不停', '#ff9ab5', '#e0457a'),
  '/uploads/ad/banner-safe.svg': () => advertSvg('安全交友指南', '识别骗局 · 保护自己', '#8fc1ff', '#4f7fe6'),
  '/uploads/ad/popup.svg': () => advertSvg('遇见心动的TA', '新人专享 VIP 限时优惠', '#ff8fb0', '#d0285a', 600, 760),
  '/uploads/ad/mine.svg': () => advertSvg('邀请好友', '好友开通会员 你得奖励', '#b49bff', '#7b55e6'),
  '/uploads/ad/message.svg': () => advertSvg('首页置顶', '让更多人第一眼看见你', '#7fd8c3', '#2fa883'),
}

/**
 * Keyed by the cid field. Order counts, as a request with single=true gets only the first entry.
 */
const ADS = {
  1: [
    { img: '/uploads/ad/banner-vip.svg', page_id: 'vip' },
    { img: '/uploads/ad/banner-sign.svg', page_id: 'sign' },
    { img: '/uploads/ad/banner-safe.svg', page_id: 'deceive' },
  ],
  3: [{ img: '/uploads/ad/mine.svg', page_id: 'share' }],
  4: [{ img: '/uploads/ad/banner-sign.svg', page_id: 'sign' }],
  5: [{ img: '/uploads/ad/popup.svg', page_id: 'vip' }],
  6: [{ img: '/uploads/ad/message.svg', page_id: 'top' }],
}

/**
 * noticed and exchanges are created once and then shared by all handlers through state.data, so
 * they last as long as the state does.
 */
function room(state) {
  seedFiles(state, 'discovery', PICTURES)
  state.data.discovery ??= { noticed: new Set(), exchanges: [] }
  return state.data.discovery
}

/** A member as the feed and the results show them: no messenger id, no phone number. */
function card(state, viewer, m) {
  // A guest has no viewer, so is_love is 0. guestFields is spread last and therefore replaces any
  // field of the same name above it; keep it at the end.
  return {
    id: m.id,
    photo: m.photo,
    nickname: m.nickname,
    age: m.age,
    stature: m.stature,
    star: m.star,
    living_province: m.living_province,
    living_city: m.living_city,
    zhiye: m.zhiye,
    is_love: viewer && isLoving(state, viewer.id, m.id) ? 1 : 0,
    online_date: m.online_date,
    vip: m.vip,
    video: m.video,
    ren: m.ren,
    che: m.che,
    fang: m.fang,
    edu: m.edu,
    isreal: m.isreal,
    ...guestFields(state, m),
  }
}

/**
 * Pages count from 1 here, while pageOf in chat.mjs gives page 0 a meaning of its own. Page 0 or
 * junk becomes 1; a size of 0 becomes 10, -3 becomes 1 and 200 becomes 50.
 */
const paging = (fields) => ({
  page: Math.max(1, Math.trunc(Number(fields.page) || 1)),
  size: Math.min(50, Math.max(1, Math.trunc(Number(fields.pagesize) || 10))),
})

/** "25-30", "不限-30" or "不限": the bounds a value must keep. */
function rangeOf(text) {
  // null means no limit, and matches then skips the test.
  if (typeof text !== 'string' || text === '' || text === '不限') return null
  const [a = '', b = ''] = text.split('-')
  // "25-30" gives [25, 30], "不限-30" gives [-Infinity, 30] and "25" alone gives [25, Infinity].
  const lo = a === '不限' || a === '' ? -Infinity : Number(a)
  const hi = b === '' ? Infinity : Number(b)
  if (Number.isNaN(lo) || Number.isNaN(hi)) return null
  return [lo, hi]
}

/** "省-市" against a member's province and city; "全市" takes the whole city. */
function placeMatches(text, province, city) {
  if (typeof text !== 'string' || text === '' || text === '不限') return true
  const [p = '', c = ''] = text.split('-')
  if (p !== province) return false
  // Once the province agrees, an empty city part or 全市 accepts every city in it.
  return c === '' || c === '全市' || c === city
}

function matches(f, m) {
  const sid = String(f.sid ?? '').trim()
  // The id must match in full, the nickname only in part: '2000' does not find member 20001 by id.
  if (sid && String(m.id) !== sid && !String(m.nickname).includes(sid)) return false
  for (const [key, value] of [
    ['age', m.age],
    ['height', m.stature],
    ['weight', m.tizhong],
  ]) {
    const r = rangeOf(f[key])
    // Both bounds are included. Written as a negated test so that a value that is not a number
    // fails it and the member drops out.
    if (r && !(Number(value) >= r[0] && Number(value) <= r[1])) return false
  }
  // Strict comparison without conversion; a filter that is unset, empty or 不限 lets everyone
  // through.
  const same = (key, value) => f[key] === undefined || f[key] === '' || f[key] === '不限' || f[key] === value
  return (
    same('income', m.income) &&
    same('edu', m.education) &&
    same('marry', m.hunyin) &&
    same('drink', m.yinjiu) &&
    same('smoke', m.xiyan) &&
    same('children', m.zinv) &&
    same('constellation', m.star) &&
    placeMatches(f.life_city, m.living_province, m.living_city) &&
    placeMatches(f.birth_city, m.huji_province, m.huji_city)
  )
}

/**
 * The lower id wins a tie, which keeps the order fixed between page requests.
 */
const byOnline = (a, b) => b.online_date - a.online_date || a.id - b.id

export default function register(api) {
  api.on('ad', (ctx) => {
    room(ctx.state)
    const list = ADS[Number(ctx.fields.cid)] ?? []
    if (String(ctx.fields.single) === 'true') return { state: 0, data: list[0] ?? '' }
    return { state: 0, data: list }
  })

  api.on('user-list-top', (ctx) => {
    room(ctx.state)
    const me = ctx.member()
    // Keeps the order of PINNED; the test for m drops ids that have no member.
    const data = PINNED.map((id) => ctx.state.members.get(id))
      .filter((m) => m && visibleTo(ctx.state, me, m))
      .map((m) => ({ id: m.id, photo: m.photo, nickname: m.nickname }))
    return { state: 0, data }
  })

  // newest online first; pages after the first stay on the list as it stood at the anchor
  api.on('user-list', (ctx) => {
    room(ctx.state)
    const me = ctx.member()
    const { page, size } = paging(ctx.fields)
    // lastid is compared with online_date, so it has to carry a time in seconds, not a member id.
    // Someone who comes online after that moment is left out of page 2.
    const anchor = Number(ctx.fields.lastid) || 0
    const all = [...ctx.state.members.values()]
      .filter((m) => visibleTo(ctx.state, me, m))
      .filter((m) => page === 1 || anchor <= 0 || m.online_date <= anchor)
      .sort(byOnline)
    return all.slice((page - 1) * size, page * size).map((m) => card(ctx.state, me, m))
  })

  api.on('user-search', (ctx) => {
    room(ctx.state)
    const me = ctx.member()
    const { page, size } = paging(ctx.fields)
    const all = [...ctx.state.members.values()].filter((m) => visibleTo(ctx.state, me, m) && matches(ctx.fields, m)).sort(byOnline)
    return all.slice((page - 1) * size, page * size).map((m) => card(ctx.state, me, m))
  })

  // one notice per signed-in member and start: someone looked at their profile
  api.on('notice', (ctx) => {
    const r = room(ctx.state)
    const me = ctx.requireMember()
    if (r.noticed.has(me.id)) return { state: 0, notice: '' }
    const other = [...ctx.state.members.values()].find((m) => m.gender && m.gender !== me.gender && visibleTo(ctx.state, me, m))
    if (!other) return { state: 0, notice: '' }
    // Marked only once a notice is really given, so a member for whom nobody was found is tried
    // again at the next request.
    r.noticed.add(me.id)
    return { state: 0, notice: { uid: other.id, photo: other.photo, title: other.nickname + ' 看了你', contents: '去看看TA的资料，打个招呼吧～' } }
  })

  api.onDo('love', (ctx) => {
    const me = ctx.requireMember()
    const id = Number(ctx.fields.id)
    if (!ctx.state.members.has(id)) return { state: 1, msg: '该会员不存在' }
    if (id === me.id) return { state: 1, msg: '不能喜欢自己' }
    const on = toggleLove(ctx.state, me.id, id)
    return { state: 0, msg: on ? '已喜欢' : '已取消喜欢', is_love: on ? 1 : 0 }
  })

  api.onDo('save_weixin', (ctx) => {
    const me = ctx.requireMember()
    const weixin = String(ctx.fields.weixin ?? '')
    if (!WEIXIN_RULE.test(weixin)) return { state: 1, msg: '微信号格式不正确' }
    // look_weixin refuses members without a stored id, so this has to succeed first.
    me.weixin = weixin
    return { state: 0, msg: '保存成功' }
  })

  // only a VIP with an own id gets the other member's id
  api.onDo('look_weixin', (ctx) => {
    const r = room(ctx.state)
    const me = ctx.requireMember()
    if (Number(me.vip) !== 1) return { state: 1, msg: '开通VIP会员后才能交换微信' }
    if (!me.weixin) return { state: 1, msg: '请先填写您的微信号' }
    const other = ctx.state.members.get(Number(ctx.fields.to_uid))
    if (!other) return { state: 1, msg: '该会员不存在' }
    // Recorded only after every check has passed, but also when the other member has no id and the
    // answer is ''. The time is in milliseconds, unlike online_date.
    r.exchanges.push({ from: me.id, to: other.id, at: clock.now() })
    return { state: 0, weixin: other.weixin || '' }
  })
}
