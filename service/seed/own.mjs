// The own-profile seeds: the tag catalogue, the "我的" tab's adverts and the rich own member.

/** Tag categories and their tags; ids are stable so tests can name them. */
export const TAG_CATALOGUE = [
  { id: 1, title: '性格', tags: ['温柔', '开朗', '幽默', '稳重', '善良', '细心', '独立', '乐观', '随和', '真诚', '安静', '热情', '靠谱', '有主见'] },
  { id: 2, title: '爱好', tags: ['看电影', '听音乐', '读书', '摄影', '画画', '唱歌', '弹吉他', '养花', '喝茶', '追剧', '下棋', '手工'] },
  { id: 3, title: '运动', tags: ['跑步', '游泳', '健身', '瑜伽', '羽毛球', '篮球', '骑行', '登山', '网球', '滑雪', '乒乓球', '徒步'] },
  { id: 4, title: '美食', tags: ['火锅', '川菜', '粤菜', '日料', '西餐', '烧烤', '甜品', '咖啡', '烘焙', '下厨'] },
  { id: 5, title: '旅行', tags: ['海边', '古镇', '自驾', '露营', '出国游', '说走就走', '城市漫步', '草原'] },
]

/** One tag's id: its category's id times 100 plus its place. */
export const tagId = (pid, index) => pid * 100 + index + 1

/** The "我的" tab's carousels: 4 the top one, 3 the lower one. */
export const OWN_ADS = {
  4: [
    { img: '/uploads/ads/own-vip.svg', page_id: 'vip', title: '开通VIP会员', sub: '查看谁喜欢我 · 无限畅聊', from: '#f5cf7a', to: '#d89a2a' },
    { img: '/uploads/ads/own-sign.svg', page_id: 'sign', title: '每日签到', sub: '连续签到 领取Kelvo币', from: '#ff8fb0', to: '#d0285a' },
    { img: '/uploads/ads/own-safe.svg', page_id: 'deceive', title: '安全交友指南', sub: '识别骗局 保护自己', from: '#7fb6ff', to: '#3f6fd8' },
  ],
  3: [
    { img: '/uploads/ads/own-share.svg', page_id: 'share', title: '邀请好友 赚取返佣', sub: '好友开通会员 您得奖励', from: '#ffb27f', to: '#e0603c' },
    { img: '/uploads/ads/own-top.svg', page_id: 'top', title: '首页置顶', sub: '让更多优质单身看到你', from: '#c39bff', to: '#7a4fe0' },
  ],
}

/** The own member of the demo: every profile field, an album, tags and partner requirements. */
export const OWN_ID = 20002

export const OWN_RECORD = {
  nid: '8020002',
  profile: '喜欢安静地读书，也喜欢周末去爬山。希望遇见一个真诚、善良、愿意一起慢慢变老的你。',
  nicknameEdit: 1,
  birthday: '1999-05-12',
  education: '本科',
  income: '10~20万',
  hope_marry: '一年内',
  minzu: '汉族',
  hunyin: '未婚',
  zinv: '没有',
  tizhong: 65,
  yinjiu: '有时',
  xiyan: '从不',
  living_discrict: '南山区',
  huji_province: '湖南省',
  huji_city: '长沙市',
  family_info: '父母都是退休教师，家里还有一个妹妹，家庭和睦。',
  job_info: '在学校教语文，希望五年内成为骨干教师。',
  love_info: '谈过一次恋爱，因为异地分开了，现在想认真找一个人结婚。',
  vip_look_posts: 1,
  vip_look_weixin: 0,
  vip_look_online: 1,
  sign: 0,
  meili_grade: 3,
  ren: 0,
  isreal: 1,
  edu: 1,
}

export const OWN_MATE = {
  age: '24-32',
  height: '155-170',
  income: '5~10万',
  life_city: '广东省-深圳市',
  birth_city: '不限',
  marry: '未婚',
  drink: '从不',
  smoke: '从不',
  children: '没有',
  weight: null,
  constellation: null,
}

export const OWN_TAGS = [tagId(1, 0), tagId(1, 3), tagId(1, 9), tagId(2, 2), tagId(2, 0), tagId(3, 7), tagId(4, 0)]

export const OWN_ALBUM = 5

const esc = (s) => String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])

export function adSvg(ad) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="260" viewBox="0 0 750 260">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ad.from}"/><stop offset="1" stop-color="${ad.to}"/></linearGradient></defs>
<rect width="750" height="260" fill="url(#g)"/>
<circle cx="650" cy="40" r="110" fill="#fff" opacity=".14"/><circle cx="560" cy="250" r="70" fill="#fff" opacity=".1"/>
<text x="52" y="118" font-size="46" font-weight="700" fill="#fff" font-family="sans-serif">${esc(ad.title)}</text>
<text x="52" y="176" font-size="26" fill="#fff" opacity=".95" font-family="sans-serif">${esc(ad.sub)}</text>
</svg>`
}

const ALBUM_COLORS = [
  ['#ffd6e0', '#ff8fb0'],
  ['#d6e8ff', '#7fb6ff'],
  ['#e3f7d6', '#8fcf6a'],
  ['#fff1d6', '#ffb27f'],
  ['#e3d6ff', '#a98bff'],
  ['#d6fff1', '#5fc8a8'],
]

/** An album picture: a landscape with a sun, in one of a few colourings. */
export function albumSvg(n) {
  const [sky, hill] = ALBUM_COLORS[n % ALBUM_COLORS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="${sky}"/><circle cx="${150 + (n % 3) * 140}" cy="170" r="64" fill="#fff" opacity=".85"/>
<path d="M0 460 L170 300 L300 410 L420 280 L600 450 V600 H0 Z" fill="${hill}"/>
<path d="M0 520 Q300 440 600 520 V600 H0 Z" fill="#fff" opacity=".35"/></svg>`
}
