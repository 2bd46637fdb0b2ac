// One-tap matching and the recommended members of the swipe screen, drawn from the seeded members.
import { isLoving, visibleTo } from '../seed/members.mjs'

const MATCH_SIZE = 4
const FIRST_CARDS = 5
const PAGE_CARDS = 5

/** The site's pictures of these screens: the waiting picture and the swipe guide. */
const QBT = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9ab8"/><stop offset="1" stop-color="#d0285a"/></linearGradient></defs>
<circle cx="200" cy="200" r="170" fill="#fff" opacity=".7"/>
<path d="M200 330c-80-52-128-98-128-152 0-40 30-68 66-68 28 0 48 16 62 38 14-22 34-38 62-38 36 0 66 28 66 68 0 54-48 100-128 152z" fill="url(#a)"/>
<path d="M120 168c0-22 14-36 32-38" stroke="#fff" stroke-width="12" stroke-linecap="round" fill="none" opacity=".7"/>
<circle cx="92" cy="84" r="10" fill="#ff9ab8"/><circle cx="318" cy="96" r="7" fill="#ff9ab8"/><circle cx="330" cy="300" r="9" fill="#ffc2d4"/>
</svg>`

const LEFT = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="388" viewBox="0 0 160 194">
<path d="M130 40H46m0 0 14-14M46 40l14 14" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
<path d="M74 184c-10-14-30-34-34-48-3-9 6-15 13-9l13 12V78c0-7 5-11 10-11s10 4 10 11v36c1-6 5-9 10-9s9 4 9 10c1-5 5-8 10-8s9 4 9 10c1-4 4-6 8-6 5 0 9 4 9 10v32c0 15-5 24-11 31z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>
<text x="80" y="16" text-anchor="middle" font-size="14" fill="#fff" font-family="sans-serif">左右滑动</text>
</svg>`

export const SITE_PICTURES = {
  '/images/qbt.png': QBT,
  '/images/app/left.png': LEFT,
}

/** The picture a large card shows: the member's drawing as vector, sharp at any size. */
const bigPhoto = (m) => (/^\/uploads\/avatar\/\d+\.png$/.test(m.photo) ? m.photo.replace(/\.png$/, '.svg') : m.photo)

function room(state) {
  state.data.match ??= { cursor: new Map() }
  return state.data.match
}

/** Members offered to the viewer: the other gender when signed in, anyone for a visitor. */
function offered(state, me) {
  return [...state.members.values()]
    .filter((m) => visibleTo(state, me, m) && (!me || !me.gender || m.gender !== me.gender))
    .sort((a, b) => a.id - b.id)
}

const matchCard = (m) => ({ id: m.id, photo: bigPhoto(m), nickname: m.nickname, age: m.age, stature: m.stature, star: m.star, vip: m.vip })

const nextCard = (state, me, m) => ({
  id: m.id,
  photo: bigPhoto(m),
  nickname: m.nickname,
  age: m.age,
  living_province: m.living_province,
  job: m.job ?? String(m.zhiye ?? '').split('-').pop(),
  video: m.video,
  isLove: me && isLoving(state, me.id, m.id) ? 1 : 0,
  vip: m.vip,
})

export default function register(api) {
  for (const [path, svg] of Object.entries(SITE_PICTURES)) api.sitePicture(path, svg)
  // each ask moves on through the members, seven at a time, so a new set differs from the last
  const matching = (ctx) => {
    const me = ctx.member()
    const all = offered(ctx.state, me)
    if (all.length === 0) return []
    const r = room(ctx.state)
    const key = me ? me.id : 'guest'
    const at = r.cursor.get(key) ?? 0
    r.cursor.set(key, at + 7)
    const size = Math.min(12, Math.max(1, Math.trunc(Number(ctx.fields.pagesize) || MATCH_SIZE)))
    return Array.from({ length: Math.min(size, all.length) }, (_, k) => all[(at + k) % all.length]).map(matchCard)
  }
  api.on('match-user', matching)
  api.on('match', (ctx) => {
    ctx.requireMember()
    return matching(ctx)
  })

  // from_uid alone: the seed member and the members most like them; with `next`: the rest, a page
  // at a time, then an empty page. The trial screen pages by `pagesize` and `lastId`.
  api.on('match-next', (ctx) => {
    const me = ctx.member()
    const f = ctx.fields
    if (f.from_uid === undefined && f.pagesize !== undefined) {
      const all = offered(ctx.state, me)
      const size = Math.min(10, Math.max(1, Math.trunc(Number(f.pagesize)) || 2))
      const after = f.lastId === undefined ? -1 : all.findIndex((m) => String(m.id) === String(f.lastId))
      return all.slice(after + 1, after + 1 + size).map((m) => nextCard(ctx.state, me, m))
    }
    const seed = ctx.state.members.get(Number(f.from_uid))
    const gender = seed?.gender ?? (me?.gender === '男' ? '女' : me?.gender === '女' ? '男' : undefined)
    const like = [...ctx.state.members.values()]
      .filter((m) => m !== seed && visibleTo(ctx.state, me, m) && (!gender || m.gender === gender))
      .sort((a, b) => Math.abs(a.age - (seed?.age ?? 28)) - Math.abs(b.age - (seed?.age ?? 28)) || a.id - b.id)
    const head = seed && visibleTo(ctx.state, me, seed) ? [seed] : []
    const run = [...head, ...like]
    if (String(f.next) !== '1') return run.slice(0, FIRST_CARDS).map((m) => nextCard(ctx.state, me, m))
    const page = Math.max(1, Math.trunc(Number(f.page) || 1))
    const from = FIRST_CARDS + (page - 1) * PAGE_CARDS
    return run.slice(from, from + PAGE_CARDS).map((m) => nextCard(ctx.state, me, m))
  })
}
