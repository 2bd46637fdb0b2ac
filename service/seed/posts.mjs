// Seeded community posts: topics, posts with pictures, one video and one voice clip, comments
// and likes, and the pictures and clips they name, drawn or generated here.
import { Mp3Encoder } from '@breezystack/lamejs'

/**
 * Ids must stay above 0, because a post with `tid` 0 has no topic. `mark` must be a key of MARKS,
 * or `topicSvg` prints "undefined" into the picture. The id also names the topic's picture path in
 * `seedPostFiles`.
 */
export const TOPICS = [
  { id: 1, title: '晒晒我的周末', from: '#ff9a8b', to: '#ff6a88', mark: 'sun' },
  { id: 2, title: '理想中的另一半', from: '#a18cd1', to: '#fbc2eb', mark: 'heart' },
  { id: 3, title: '美食分享', from: '#f6d365', to: '#fda085', mark: 'bowl' },
  { id: 4, title: '旅行日记', from: '#84fab0', to: '#8fd3f4', mark: 'plane' },
  { id: 5, title: '运动打卡', from: '#4facfe', to: '#00c6fb', mark: 'run' },
  { id: 6, title: '情感树洞', from: '#fccb90', to: '#d57eeb', mark: 'tree' },
]

/**
 * Shapes are drawn around the origin and carry no fill or stroke of their own, so the group that
 * embeds them sets position, scale and line style.
 */
const MARKS = {
  sun: '<circle cx="0" cy="0" r="34"/><path d="M0-62v-14M0 62v14M-62 0h-14M62 0h14M-44-44l-10-10M44 44l10 10M-44 44l-10 10M44-44l10-10"/>',
  heart: '<path d="M0 50C-60 14-62-30-32-44-14-52 0-40 0-26 0-40 14-52 32-44 62-30 60 14 0 50Z"/>',
  bowl: '<path d="M-60 0h120c0 36-28 56-60 56S-60 36-60 0Z"/><path d="M-20-14c0-14 10-14 10-28M10-14c0-14 10-14 10-28"/>',
  plane: '<path d="M-66 10l132-50-40 80-24-28-30 26 4-36Z"/>',
  run: '<circle cx="10" cy="-50" r="12"/><path d="M-30 60l20-40 30 10 10 30M-10 20l10-40 30 10 20-10M0-20l-30 0-10 20"/>',
  tree: '<path d="M0 70V10M0 10c-50 0-60-50-20-64 6-24 34-24 40 0 40 14 30 64-20 64Z"/>',
}

/**
 * One pass handles all four characters, so the ampersands it writes are not escaped again. Single
 * quotes pass through unchanged, which limits the result to element text and double-quoted
 * attributes.
 */
const esc = (s) => String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])

function topicSvg(t) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="320" viewBox="0 0 690 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient></defs>
<rect width="690" height="320" fill="url(#g)"/><circle cx="600" cy="40" r="130" fill="#fff" opacity=".14"/><circle cx="60" cy="300" r="90" fill="#fff" opacity=".12"/>
<g transform="translate(520 150)" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" opacity=".9">${MARKS[t.mark]}</g></svg>`
}

const SCENES = [
  ['#ffd3a5', '#fd6585', 'sun'],
  ['#c2e9fb', '#a1c4fd', 'plane'],
  ['#fddb92', '#d1fdff', 'bowl'],
  ['#e0c3fc', '#8ec5fc', 'heart'],
  ['#d4fc79', '#96e6a1', 'tree'],
  ['#fbc2eb', '#a6c1ee', 'run'],
]

/** A square "photo": sky, hills and a mark, varied by seed. */
function photoSvg(n) {
  const [a, b, mark] = SCENES[n % SCENES.length]
  // Stays within 200 to 259, so the back hill starts between y 341 and 400. For n = 5001: 185037 %
  // 60 = 57, hill 257, start at y 343.
  const hill = 200 + ((n * 37) % 60)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#s)"/>
<circle cx="${150 + ((n * 53) % 300)}" cy="150" r="60" fill="#fff" opacity=".55"/>
<path d="M0 ${600 - hill}Q150 ${470 - hill} 300 ${600 - hill}T600 ${560 - hill}V600H0Z" fill="#fff" opacity=".35"/>
<path d="M0 520Q200 430 380 500T600 470V600H0Z" fill="#fff" opacity=".5"/>
<g transform="translate(300 330) scale(1.4)" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" opacity=".85">${MARKS[mark]}</g></svg>`
}

/**
 * Text baselines follow the height: h = 180 puts them at 86 and 124, h = 240 at 116 and 154. Only
 * the title and subtitle are escaped; colours and height go in as given.
 */
function adSvg(title, sub, from, to, h) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="${h}" viewBox="0 0 340 ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="340" height="${h}" rx="0" fill="url(#g)"/><circle cx="300" cy="30" r="70" fill="#fff" opacity=".15"/>
<text x="24" y="${h / 2 - 4}" font-size="30" font-weight="700" fill="#fff" font-family="sans-serif">${esc(title)}</text>
<text x="24" y="${h / 2 + 34}" font-size="19" fill="#fff" opacity=".92" font-family="sans-serif">${esc(sub)}</text></svg>`
}

/** Two seconds of a soft two-note chime as mp3. */
export function voiceMp3(seconds = 2) {
  const rate = 16000
  const n = rate * seconds
  const pcm = new Int16Array(n)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    // The pitch changes halfway: with 2 seconds, the first note fills second one and the second
    // note fills second two.
    const f = t < seconds / 2 ? 523.25 : 659.25
    // The first factor fades the clip in over 0.05 s to avoid a click at the start. The modulo
    // restarts the decay at the second note; in a 2-second clip each note falls to exp(-2.2),
    // about 0.11 of its peak.
    const env = Math.min(1, t * 20) * Math.exp(-((t % (seconds / 2)) * 2.2))
    // A peak of 9000 stays well inside the 16-bit limit of 32767, so no sample wraps around.
    pcm[i] = Math.round(Math.sin(2 * Math.PI * f * t) * env * 9000)
  }
  const enc = new Mp3Encoder(1, rate, 32)
  const parts = []
  // `subarray` clamps at the end, so the last block may be short: 32000 samples make 27 full
  // blocks and one of 896.
  for (let i = 0; i < n; i += 1152) {
    const b = enc.encodeBuffer(pcm.subarray(i, i + 1152))
    // The encoder can hold samples back and return nothing for a block. Offset and length are
    // passed so that just the view's bytes are taken, not its whole backing buffer.
    if (b.length) parts.push(Buffer.from(b.buffer, b.byteOffset, b.length))
  }
  // Must come after the last block: it writes out what the encoder still holds, without which the
  // end of the clip would be lost.
  const end = enc.flush()
  if (end.length) parts.push(Buffer.from(end.buffer, end.byteOffset, end.length))
  return Buffer.concat(parts)
}

/** No video encoder here: a short file a player refuses, so its failure path shows. */
const NOT_A_VIDEO = Buffer.from('00000018667479706d703432000000006d7034316d703432', 'hex')

/**
 * Twelve texts, the same length as the cycle of picture counts in `seededPost`, so a given text
 * keeps its number of pictures each time it recurs.
 */
const TEXTS = [
  '周末去西湖边走了走，秋天的杭州真的太美了，希望下次能和你一起来。',
  '下班路上看到的晚霞，分享给同样在努力生活的你。',
  '理想的另一半：善良、有责任心，愿意一起把日子过得有滋有味。',
  '今天自己做了红烧排骨，第一次成功！有没有人想尝尝？',
  '刚结束一周的出差，终于可以好好休息一下了。',
  '晨跑五公里打卡，坚持第30天，给自己点个赞。',
  '喜欢安静的书店和热闹的夜市，你更喜欢哪一个？',
  '周六约了朋友去爬山，山顶的风景值得所有的汗水。',
  '认真生活的人运气都不会太差，愿我们都能遇见对的人。',
  '新学了一道甜品，芒果班戟，颜值还不错吧。',
  '一个人看电影也挺好，不过两个人会更好。',
  '家里的猫今天又把花盆打翻了，无奈又可爱。',
]

const CITIES = ['杭州市', '深圳市', '南京市', '成都市', '朝阳区', '浦东新区', '武汉市', '厦门市']
const COMMENTS = ['好美啊！', '同城，可以认识一下吗？', '看起来很好吃', '加油，一起坚持！', '说得真好', '羡慕了', '照片拍得真不错']

const pad = (n) => String(n).padStart(2, '0')
/** The service's display time. */
export function displayTime(ms) {
  // Shifts by eight hours and then reads UTC parts, so the result is UTC+8 whatever the machine's
  // time zone: ms = 0 gives "1970-01-01 08:00".
  const d = new Date(ms + 8 * 3600 * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** One post of member `uid`, as the double keeps it; `base` is when the first seeded post was made. */
function seededPost(i, uid, base) {
  const id = 5001 + i
  // Every seventh post has no topic: i = 6 gives 0, while i = 7 gives topic 2.
  const tid = i % 7 === 6 ? 0 : TOPICS[i % TOPICS.length].id
  const post = {
    id,
    uid,
    contents: TEXTS[i % TEXTS.length],
    tid,
    ftype: 1,
    file: '',
    s_length: '',
    thumb_img: '',
    photos: [],
    regdate: displayTime(base + i * 47 * 60000),
    city: i % 9 === 4 ? '未知' : CITIES[i % CITIES.length],
    top: 0,
    at: base + i * 47 * 60000,
  }
  // Covers the layouts from none to nine pictures; i = 3 and i = 8 are text-only posts.
  const pictures = [1, 2, 3, 0, 4, 9, 1, 6, 0, 2, 5, 3][i % 12]
  for (let k = 0; k < pictures; k++) {
    const path = `/uploads/posts/seed/p${id}-${k}.svg`
    post.photos.push({ path, thumb: path })
  }
  return post
}

/**
 * The posts world of one service state: topics, posts newest last, and every comment and
 * like as one activity list (likes carry `like`).
 */
export function seedPosts(members, now, count = 36) {
  // `members` must not be empty: the remainders below would be NaN and the lookup of a commenter
  // would throw.
  const ids = members.map((m) => m.id)
  // the seeded posts span about a day, ending some days before `now` (on the hour): none is dated later
  const base = Math.floor(now / 3600000) * 3600000 - 7 * 86400000
  const posts = []
  // Stepping by 7 spreads neighbouring posts over different members; with 10 members the authors
  // run 0, 7, 4, 1, 8.
  for (let i = 0; i < count; i++) posts.push(seededPost(i, ids[(i * 7) % ids.length], base))
  // one voice clip and one video among the newest
  const voice = posts[count - 2]
  // Emptying `photos` also keeps `seedPostFiles` from drawing pictures for this post. The length
  // text matches the default two seconds of `voiceMp3`.
  Object.assign(voice, { ftype: 2, file: '/uploads/posts/seed/voice.mp3', s_length: '00:02', photos: [], contents: '录了一段小曲，送给听到的你。' })
  const video = posts[count - 4]
  Object.assign(video, { ftype: 3, file: '/uploads/posts/seed/video.mp4', thumb_img: '', photos: [], contents: '海边的日落，一起看吗？' })
  // Needs `count` of at least 6, otherwise there is no such post and this throws. With 36 posts it
  // is index 30, id 5031.
  posts[count - 6].top = 1

  const activity = []
  let aid = 8001
  posts.forEach((p, i) => {
    // Posts get 0, 1, 2 or 3 entries in turn, before the author's own are skipped.
    const n = i % 4
    for (let k = 0; k < n; k++) {
      const who = members[(i * 3 + k * 5 + 1) % members.length]
      // Nobody comments on or likes their own post. Skipping before `aid++` keeps the ids without
      // gaps.
      if (who.id === p.uid) continue
      // Even k is a comment, odd k a like. Entries come 10, 20 and 30 minutes after the post;
      // posts are 47 minutes apart, so the list is in time order as well as id order.
      activity.push({ id: aid++, pid: p.id, uid: who.id, kind: k % 2 === 0 ? 'comment' : 'like', contents: k % 2 === 0 ? COMMENTS[(i + k) % COMMENTS.length] : '赞', at: p.at + (k + 1) * 600000 })
    }
  })
  // Both counters are the first free ids: 36 posts use 5001 to 5036, so `nextPost` is 5037.
  return { posts, activity, nextPost: 5001 + count, nextActivity: aid }
}

/** Files the seeded posts name: site path → { body, type }. */
export function seedPostFiles(world) {
  const files = new Map()
  for (const t of TOPICS) files.set(`/uploads/posts/topic/${t.id}.svg`, { body: topicSvg(t), type: 'image/svg+xml' })
  // Seeds within a post step by 3 over six scenes, so its pictures alternate between two: post
  // 5001 uses scenes 3, 0, 3. Hill height and sun position still differ.
  for (const p of world.posts)
    p.photos.forEach((ph, k) => files.set(ph.path, { body: photoSvg(Number(p.id) + k * 3), type: 'image/svg+xml' }))
  files.set('/uploads/posts/seed/voice.mp3', { body: voiceMp3(), type: 'audio/mpeg' })
  files.set('/uploads/posts/seed/video.mp4', { body: NOT_A_VIDEO, type: 'video/mp4' })
  files.set('/uploads/posts/ad/1.svg', { body: adSvg('社区公约', '文明发言 · 真诚交友', '#ff8fb0', '#d0285a', 180), type: 'image/svg+xml' })
  files.set('/uploads/posts/ad/2.svg', { body: adSvg('置顶动态', '让更多人看见你', '#f6b352', '#e07b24', 240), type: 'image/svg+xml' })
  files.set('/uploads/posts/ad/3.svg', { body: adSvg('邀请好友', '一起遇见对的人', '#7f9cf5', '#4c51bf', 240), type: 'image/svg+xml' })
  files.set('/uploads/posts/ad/4.svg', { body: adSvg('实名认证', '安心交友', '#5fd3b3', '#23927a', 180), type: 'image/svg+xml' })
  return files
}

/**
 * Each `img` must equal a path that `seedPostFiles` fills, or the advert has no picture there.
 */
export const ADS = [
  { img: '/uploads/posts/ad/1.svg', page_id: 'posts_policy' },
  { img: '/uploads/posts/ad/2.svg', page_id: 'top_agreement' },
  { img: '/uploads/posts/ad/3.svg', page_id: 'share_note' },
  { img: '/uploads/posts/ad/4.svg', page_id: 'renzheng' },
]

/**
 * `coin` is a string with two decimals, so convert it before arithmetic: adding 1 to '10.00' would
 * join text.
 */
export const TOP_PRICES = [
  { id: 1, days: 1, coin: '10.00' },
  { id: 2, days: 3, coin: '25.00' },
  { id: 3, days: 7, coin: '50.00' },
]
