// The community posts: feeds, topics, detail, comments and likes, writing, deleting and pinning.
import { ADS, TOPICS, TOP_PRICES, displayTime, seedPostFiles, seedPosts } from '../seed/posts.mjs'
import { clock } from '../clock.mjs'

/** The posts world of the current state, seeded on first use (the state resets per test). */
export function world(state) {
  // Handlers reach posts through this function, so whichever request comes first does the seeding
  // and later ones get the same object.
  if (!state.data.posts) {
    state.data.posts = seedPosts([...state.members.values()], clock.now())
    // A path that already has a file keeps it, so seeding never replaces something stored earlier.
    for (const [path, f] of seedPostFiles(state.data.posts)) if (!state.files.has(path)) state.files.set(path, f)
  }
  // This is the live object, not a copy: handlers change it in place, and a reassigned `w.posts`
  // is seen by later requests.
  return state.data.posts
}

/**
 * Reads a form field as a whole number: '3.9' gives 3. The default covers a missing field or
 * non-numeric text, but an empty string gives 0, because `Number('')` is 0. Callers that treat
 * empty as missing must test for that first.
 */
const num = (v, d = 0) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : d
}

function topicOf(tid) {
  return TOPICS.find((t) => t.id === Number(tid)) ?? null
}

/**
 * Counted from the activity list on each read, so posts hold no counter that could drift when a
 * like is added or a post removed.
 */
function likeCount(w, pid) {
  return w.activity.filter((a) => a.pid === pid && a.kind === 'like').length
}
function commentCount(w, pid) {
  return w.activity.filter((a) => a.pid === pid && a.kind === 'comment').length
}

/** A post as the app reads it. */
function postOut(ctx, w, p) {
  // Author details are looked up at read time, so a changed nickname or photo shows on old posts
  // too. If the member is gone, the empty object lets the fallbacks below apply.
  const author = ctx.state.members.get(p.uid) ?? {}
  const t = topicOf(p.tid)
  return {
    id: p.id,
    uid: p.uid,
    photo: author.photo ?? '',
    nickname: author.nickname ?? '',
    vip: author.vip ?? 0,
    top: p.top,
    contents: p.contents,
    tid: p.tid,
    topic: t ? t.title : null,
    ftype: p.ftype,
    file: p.file,
    s_length: p.s_length,
    thumb_img: p.thumb_img,
    photos: p.photos,
    regdate: p.regdate,
    city: p.city,
    good: likeCount(w, p.id),
    comments: commentCount(w, p.id),
  }
}

/**
 * One page, newest first with pinned posts ahead: page 0 brings the posts newer than `lastid`;
 * page n the n-th page, counted from `lastid` when one is given so pages stay put as posts come.
 */
function page(rows, fields, idOf = (r) => r.id) {
  const size = Math.max(1, Math.min(50, num(fields.pagesize, 10)))
  const p = num(fields.page, 1)
  const lastid = num(fields.lastid, 0)
  // Page 0 is the refresh request: with `lastid` 40 it returns only rows with ids above 40, at
  // most one page of them. Without a `lastid` there is nothing to compare with, so it is empty.
  if (p === 0) return lastid > 0 ? rows.filter((r) => idOf(r) > lastid).slice(0, size) : []
  // The filter is inclusive. With `lastid` 40 and size 10, page 2 is rows 11 to 20 of those with
  // id 40 or lower, however many posts have come since.
  const from = lastid > 0 ? rows.filter((r) => idOf(r) <= lastid) : rows
  return from.slice((p - 1) * size, p * size)
}

/**
 * A difference in `top` decides first; when it is 0, the higher id wins. Post 5 with `top` 1
 * therefore comes before post 9 with `top` 0.
 */
const newestFirst = (a, b) => Number(b.top) - Number(a.top) || b.id - a.id

function commentOut(ctx, a, w) {
  const m = ctx.state.members.get(a.uid) ?? {}
  const row = {
    id: a.id,
    uid: a.uid,
    photo: m.photo ?? '',
    gender: m.gender ?? '',
    nickname: m.nickname ?? '',
    contents: a.contents,
    regdate: displayTime(a.at),
    city: m.living_city || '未知',
  }
  // Only my-posts-comments passes `w`, because its rows come from several posts and each must show
  // which post it belongs to.
  if (w) row.p_contents = w.posts.find((p) => p.id === a.pid)?.contents ?? ''
  return row
}

/**
 * Commas are not allowed in a path, which fits posts_add, where the list of files is split at
 * commas.
 */
const SITE_FILE = /^\/uploads\/[A-Za-z0-9/_.-]+$/

export default function register(api) {
  api.on('posts-ad', (ctx) => {
    // The result is not used; the call is there so that the posts and their files are seeded even
    // when this is the first request.
    world(ctx.state)
    return { state: 0, data: ADS }
  })

  api.on('posts-topic', (ctx) => {
    world(ctx.state)
    const rows = TOPICS.map(({ id, title }) => ({ id, title, img: `/uploads/posts/topic/${id}.svg` }))
    const f = ctx.fields
    // the strip and the composer ask without paging; the topic list pages (oldest id first)
    if (f.page === undefined) return { state: 0, data: rows }
    // Unlike `page`, this has a lower bound but no cap of 50, and a page below 1 gives an empty
    // list.
    const size = Math.max(1, num(f.pagesize, 10))
    const p = num(f.page, 1)
    return { state: 0, data: p < 1 ? [] : rows.slice((p - 1) * size, p * size) }
  })

  api.on('posts-tipic-detail', (ctx) => {
    world(ctx.state)
    const t = topicOf(ctx.fields.id)
    // An unknown topic still answers state 0, with a null title, so the caller has to look at the
    // title to tell.
    return { state: 0, data: t ? { id: t.id, title: t.title, img: `/uploads/posts/topic/${t.id}.svg` } : { title: null } }
  })

  api.on('posts-list', (ctx) => {
    const w = world(ctx.state)
    const tid = num(ctx.fields.tid, 0)
    // A missing or non-numeric `tid` becomes 0, which means all topics. The filter also makes a
    // new array, so sorting does not reorder `w.posts`.
    const rows = w.posts.filter((p) => tid === 0 || p.tid === tid).sort(newestFirst)
    // Paging comes before `postOut`, so the scans that count likes and comments run for at most 50
    // posts.
    return page(rows, ctx.fields).map((p) => postOut(ctx, w, p))
  })

  api.on('user-posts-list', (ctx) => {
    const w = world(ctx.state)
    const uid = num(ctx.fields.user_id, -1)
    // Sorted by id alone: pinning does not lift a post in a member's own list.
    const rows = w.posts.filter((p) => p.uid === uid).sort((a, b) => b.id - a.id)
    return page(rows, ctx.fields).map((p) => postOut(ctx, w, p))
  })

  api.on('posts-detail', (ctx) => {
    const w = world(ctx.state)
    const p = w.posts.find((x) => x.id === num(ctx.fields.id, -1))
    if (!p) return { state: 1, msg: '该动态已删除' }
    const me = ctx.member()
    // Reading needs no sign-in; without a member `liked` is simply false.
    const liked = !!me && w.activity.some((a) => a.pid === p.id && a.kind === 'like' && a.uid === me.id)
    return { state: 0, data: { ...postOut(ctx, w, p), is_good: liked ? 1 : 0 } }
  })

  api.on('posts-comments', (ctx) => {
    const w = world(ctx.state)
    const pid = num(ctx.fields.pid, -1)
    const rows = w.activity.filter((a) => a.pid === pid && a.kind === 'comment').sort((a, b) => b.id - a.id)
    return page(rows, ctx.fields).map((a) => commentOut(ctx, a))
  })

  api.on('my-posts-comments', (ctx) => {
    const me = ctx.requireMember()
    const w = world(ctx.state)
    // Empty is tested before `num`, which would turn it into 0 and filter on post 0. Null means
    // all of the member's posts.
    const pid = ctx.fields.pid === undefined || ctx.fields.pid === '' ? null : num(ctx.fields.pid, -1)
    const mine = new Set(w.posts.filter((p) => p.uid === me.id).map((p) => p.id))
    // Likes stay in beside comments, while the member's own activity is left out.
    const rows = w.activity.filter((a) => mine.has(a.pid) && (pid === null || a.pid === pid) && a.uid !== me.id).sort((a, b) => b.id - a.id)
    return page(rows, ctx.fields).map((a) => commentOut(ctx, a, w))
  })

  api.onDo('posts_good', (ctx) => {
    const me = ctx.requireMember()
    const w = world(ctx.state)
    const p = w.posts.find((x) => x.id === num(ctx.fields.id, -1))
    if (!p) return { state: 2, toast: '该动态已删除' }
    // Keeps one like per member and post, which `likeCount` relies on since it counts entries, not
    // members.
    if (w.activity.some((a) => a.pid === p.id && a.kind === 'like' && a.uid === me.id)) return { state: 2, toast: '您已经赞过了' }
    // Likes and comments share one id counter, so sorting by id puts both in order of arrival. The
    // fixed text is what my-posts-comments shows for a like.
    w.activity.push({ id: w.nextActivity++, pid: p.id, uid: me.id, kind: 'like', contents: '赞', at: clock.now() })
    return { state: 0, toast: '点赞成功' }
  })

  api.onDo('posts_comments', (ctx) => {
    const me = ctx.requireMember()
    const w = world(ctx.state)
    const p = w.posts.find((x) => x.id === num(ctx.fields.pid, -1))
    if (!p) return { state: 1, msg: '该动态已删除' }
    if (Number(me.vip) !== 1) return { state: 1, msg: '评论动态需开通VIP会员' }
    const contents = String(ctx.fields.contents ?? '')
    // Trimming is only for this test; the comment is stored with its spaces. The limit below
    // counts UTF-16 units, so many emoji count as two.
    if (!contents.trim()) return { state: 1, msg: '请输入评论内容' }
    if (contents.length > 300) return { state: 1, msg: '评论内容不能超过300字' }
    w.activity.push({ id: w.nextActivity++, pid: p.id, uid: me.id, kind: 'comment', contents, at: clock.now() })
    return { state: 0, msg: '评论成功' }
  })

  api.onDo('posts_del', (ctx) => {
    const me = ctx.requireMember()
    const w = world(ctx.state)
    const p = w.posts.find((x) => x.id === num(ctx.fields.id, -1))
    if (!p) return { state: 1, msg: '该动态已删除' }
    if (p.uid !== me.id) return { state: 1, msg: '只能删除自己的动态' }
    w.posts = w.posts.filter((x) => x !== p)
    // Likes and comments go with the post, so no activity is left pointing at an id that no longer
    // exists.
    w.activity = w.activity.filter((a) => a.pid !== p.id)
    return { state: 0, msg: '删除成功' }
  })

  api.onDo('posts_add', (ctx) => {
    const me = ctx.requireMember()
    const w = world(ctx.state)
    const f = ctx.fields
    if (Number(me.vip) !== 1) return { state: 1, msg: '发布动态需开通VIP会员' }
    // By the checks below, 1 is pictures, 2 voice and 3 video. A missing type means pictures.
    const ftype = num(f.ftype, 1)
    if (![1, 2, 3].includes(ftype)) return { state: 1, msg: '动态类型不正确' }
    const contents = String(f.contents ?? '')
    if (contents === '') return { state: 1, msg: '请输入动态内容' }
    if (contents.length > 200) return { state: 1, msg: '动态内容不能超过200字' }
    const t = topicOf(f.tid)
    if (!t) return { state: 1, msg: '请选择话题' }
    // Splitting an empty string gives one empty item, which `filter(Boolean)` removes; otherwise a
    // text-only post would fail the file check.
    const paths = String(f.imgs ?? '').split(',').filter(Boolean)
    // only files this service stored
    if (paths.some((x) => !SITE_FILE.test(x) || !ctx.state.files.has(x))) return { state: 1, msg: '文件不存在，请重新上传' }
    if (ftype === 1 && paths.length > 9) return { state: 1, msg: '最多上传9张图片' }
    // Voice and video need exactly one file, so `paths[0]` below is certain to exist. Pictures may
    // number 0 to 9.
    if (ftype !== 1 && paths.length !== 1) return { state: 1, msg: ftype === 3 ? '请上传视频' : '请录制语音' }
    // Read once, so the displayed date and the stored time describe the same moment.
    const at = clock.now()
    const p = {
      id: w.nextPost++,
      uid: me.id,
      contents,
      tid: t.id,
      ftype,
      file: ftype === 1 ? '' : paths[0],
      s_length: ftype === 2 ? String(f.s_length ?? '') : '',
      thumb_img: '',
      photos: ftype === 1 ? paths.map((x) => ({ path: x, thumb: x })) : [],
      regdate: displayTime(at),
      city: me.living_city || '未知',
      top: 0,
      at,
    }
    w.posts.push(p)
    return { state: 0, msg: '发布成功', pid: p.id }
  })

  api.on('posts-top-price', (ctx) => {
    world(ctx.state)
    return { state: 0, data: TOP_PRICES }
  })

  api.onDo('posts_top', (ctx) => {
    const me = ctx.requireMember()
    const w = world(ctx.state)
    const p = w.posts.find((x) => x.id === num(ctx.fields.pid, -1))
    if (!p) return { state: 1, msg: '该动态已删除' }
    if (p.uid !== me.id) return { state: 1, msg: '只能置顶自己的动态' }
    const price = TOP_PRICES.find((r) => r.id === num(ctx.fields.tid, -1))
    if (!price) return { state: 1, msg: '请选择置顶天数' }
    const cost = Number(price.coin)
    // A balance equal to the cost is enough and leaves 0. State 2 sets a coin shortage apart from
    // the other refusals, which use 1.
    if ((Number(me.coin) || 0) < cost) return { state: 2, msg: '您的Kelvo币余额不足，请先充值' }
    // No `await` stands between the balance check and this line, so another request cannot spend
    // the same coins in between.
    me.coin = (Number(me.coin) || 0) - cost
    p.top = 1
    return { state: 0, msg: `置顶成功，动态将置顶${price.days}天` }
  })
}
