// Seeded members of the service double: deterministic, so tests can name them.
import { portraitPng } from './seed/picture.mjs'
// Members 20001–20040 keep their phone numbers 13800001000–13800001039 (the login tests use them).

const SURNAMES = ['林', '陈', '王', '李', '张', '刘', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '高', '罗']
const FEMALE = ['晓雨', '思琪', '婉清', '梦瑶', '雅静', '诗涵', '欣怡', '佳慧', '若曦', '语嫣', '静怡', '梓萱', '可馨', '紫薇', '一诺', '安然']
const MALE = ['浩然', '子轩', '宇航', '俊杰', '志强', '文博', '天佑', '明哲', '嘉懿', '建华', '鹏飞', '晨阳', '思远', '博文', '立诚', '少卿']
const STARS = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']
const PLACES = [
  ['浙江省', '杭州市'],
  ['广东省', '深圳市'],
  ['江苏省', '南京市'],
  ['四川省', '成都市'],
  ['北京市', '朝阳区'],
  ['上海市', '浦东新区'],
  ['湖北省', '武汉市'],
  ['福建省', '厦门市'],
  ['山东省', '青岛市'],
  ['陕西省', '西安市'],
  ['湖南省', '长沙市'],
  ['重庆市', '渝北区'],
  ['广东省', '广州市'],
  ['江苏省', '苏州市'],
  ['河南省', '郑州市'],
  ['云南省', '昆明市'],
]
const HOMES = [
  ['安徽省', '合肥市'],
  ['江西省', '南昌市'],
  ['河北省', '石家庄市'],
  ['山西省', '太原市'],
  ['广西壮族自治区', '桂林市'],
  ['浙江省', '温州市'],
  ['四川省', '绵阳市'],
]
const JOBS = ['计算机/互联网-软件工程师', '教育/培训-教师', '医疗/护理-护士', '金融/银行-客户经理', '行政/后勤-行政专员', '设计/创意-平面设计师', '销售-销售经理', '公务员/事业单位-公务员', '法律-律师', '建筑/房地产-建筑师']
const EDU = ['专科', '本科', '本科', '硕士', '研究生', '博士']
const INCOME = ['5~10万', '10~20万', '20~30万', '30~40万', '50~60万', '100以上']
const HUNYIN = ['未婚', '未婚', '未婚', '离异', '未婚', '丧偶']
const DRINK = ['从不', '有时', '经常', '看应酬需要']
const ZINV = ['没有', '没有', '有']
const MINZU = ['汉族', '汉族', '汉族', '回族', '满族', '壮族']
const HOPE = ['半年内', '一年内', '两年内', '时机成熟就结婚']
const PROFILES = [
  '喜欢旅行和摄影，周末常去爬山。希望遇到一个真诚、温暖、有责任心的人，一起把平凡的日子过得有滋有味。',
  '工作认真，生活简单，爱做饭也爱看电影。相信缘分，更相信用心经营。',
  '性格开朗，朋友说我是个很好相处的人。期待和你一起去看海、看日出。',
  '不抽烟，偶尔小酌。闲暇时间喜欢跑步和读书，希望找一个聊得来的伴侣。',
]
const FAMILY = ['父母都已退休，身体健康，家庭和睦。', '', '独生子女，父母开明，支持我自己做决定。']
const JOB_INFO = ['目前工作稳定，计划未来三年在本市买房定居。', '正在准备晋升考核，工作之余也在学习新技能。', '']
const LOVE_INFO = ['有过一段认真的感情，和平分手，现在更清楚自己想要什么。', '', '感情经历简单，希望这次能遇到对的人。']

export const AVATAR_COLORS = ['#ffd6e0', '#d6e8ff', '#e3d6ff', '#d6fff1', '#fff1d6', '#ffe0d6']

/** Seeded members: the first 40 as the login tests know them, then more for the lists. */
export const SEED_COUNT = 64

function pick(list, n) {
  return list[((n % list.length) + list.length) % list.length]
}

/** A member as the service keeps it. */
function member(i) {
  const female = i % 2 === 0
  const names = female ? FEMALE : MALE
  const [province, city] = i < 40 ? PLACES[i % 8] : pick(PLACES, i * 7 + 3)
  const [homeProvince, homeCity] = pick(HOMES, i * 3 + 1)
  const id = 20001 + i
  const now = 1798000000
  // the first 40 keep their ages 24–37; later members spread over 22–45
  const age = i < 40 ? 24 + (i % 14) : 22 + ((i * 11) % 24)
  return {
    id,
    nid: 880000 + i,
    phone: '1380000' + String(1000 + i).slice(-4),
    nickname: pick(SURNAMES, i) + names[Math.floor(i / 2) % names.length],
    gender: female ? '女' : '男',
    age,
    stature: female ? 155 + ((i * 5) % 18) : 168 + ((i * 7) % 20),
    star: STARS[i % STARS.length],
    living_province: province,
    living_city: city,
    zhiye: pick(JOBS, i),
    job: pick(JOBS, i).split('-')[1],
    education: pick(EDU, i),
    income: pick(INCOME, i),
    marriage: pick(HUNYIN, i),
    hunyin: pick(HUNYIN, i),
    hope_marry: pick(HOPE, i),
    minzu: pick(MINZU, i),
    huji_province: homeProvince,
    huji_city: homeCity,
    zinv: pick(HUNYIN, i) === '未婚' ? '没有' : pick(ZINV, i),
    tizhong: i % 5 === 3 ? 0 : female ? 45 + (i % 15) : 60 + (i % 20),
    yinjiu: pick(DRINK, i),
    xiyan: female ? '从不' : pick(DRINK, i + 1),
    profile: pick(PROFILES, i),
    family_info: pick(FAMILY, i),
    job_info: pick(JOB_INFO, i),
    love_info: pick(LOVE_INFO, i),
    ren: i % 3 === 0 ? 0 : 1,
    fang: i % 4 === 1 ? 1 : 0,
    che: i % 5 === 1 ? 1 : 0,
    edu: i % 3 === 1 ? 1 : 0,
    video: i % 4 === 2 ? 1 : 0,
    isreal: i % 2 === 0 ? 1 : i % 3 === 0 ? 1 : 0,
    ip_city: i % 6 === 5 ? '未知' : city,
    photo: `/uploads/avatar/${id}.png`,
    h_photo: `/uploads/avatar/${id}-0.png`,
    photo_state: 1,
    base: 1,
    vip: i % 4 === 0 ? 1 : 0,
    hide: 0,
    coin: 100 + i * 10,
    weixin: i % 3 === 0 ? '' : 'wx_' + id,
    // one member has bound the messenger, so the invitation screens show without the binding step
    is_bind: id === 20009 ? 1 : 0,
    online_date: now - i * 600,
    regdate: '2026-0' + (1 + (i % 9)) + '-1' + (i % 9),
    is_love: 0,
  }
}

export function seedMembers(count = SEED_COUNT) {
  return Array.from({ length: count }, (_, i) => member(i))
}

/** The member's own record as the app stores it: a copy, so the app's edits stay its own. */
export function userRecord(m) {
  return { ...m }
}

const SKIN = ['#f6d7c3', '#f1c9a5', '#e8b98f', '#f9dcc8']
const HAIR = ['#2b2222', '#4a3426', '#1f1b24', '#6b4a2f']
const BACK = [
  ['#ffb3c7', '#ff7aa2'],
  ['#a8c8ff', '#6f98f2'],
  ['#c9b3ff', '#9a7cf0'],
  ['#9ee6cf', '#4cc3a0'],
  ['#ffd59e', '#f5a65b'],
  ['#ffc3b0', '#f38b74'],
]

/** A drawn portrait for a seeded member: long hair for women, short for men; colours by id. */
export function avatarSvg(id) {
  const female = (id - 20001) % 2 === 0
  const [from, to] = BACK[id % BACK.length]
  const skin = SKIN[id % SKIN.length]
  const hair = HAIR[(id >> 1) % HAIR.length]
  const hairBack = female ? `<path d="M52 92c0-40 22-62 48-62s48 22 48 62v70H52z" fill="${hair}"/>` : ''
  const hairTop = female
    ? `<path d="M60 84c4-30 22-44 40-44s36 14 40 44c-14-10-26-16-40-16s-26 6-40 16z" fill="${hair}"/>`
    : `<path d="M64 80c0-24 16-38 36-38s36 14 36 38c-8-8-20-12-36-12s-28 4-36 12z" fill="${hair}"/>`
  const shirt = female ? '#fff' : '#f4f6fb'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="200" height="200" fill="url(#b)"/><circle cx="160" cy="36" r="28" fill="#fff" opacity=".18"/>${hairBack}<path d="M34 200c6-42 32-64 66-64s60 22 66 64z" fill="${shirt}"/><rect x="88" y="118" width="24" height="24" rx="8" fill="${skin}"/><ellipse cx="100" cy="92" rx="34" ry="38" fill="${skin}"/>${hairTop}<circle cx="88" cy="96" r="3.2" fill="#3a2a2a"/><circle cx="112" cy="96" r="3.2" fill="#3a2a2a"/><path d="M92 112q8 6 16 0" stroke="#c8706a" stroke-width="3" fill="none" stroke-linecap="round"/><circle cx="80" cy="106" r="5" fill="#ff8fa3" opacity=".35"/><circle cx="120" cy="106" r="5" fill="#ff8fa3" opacity=".35"/></svg>`
}

const drawn = new Map()

/**
 * The drawn pictures the double serves: a seeded member's portrait `/uploads/avatar/<id>.png`,
 * more of them `/uploads/avatar/<id>-<n>.png` (header and album).
 * Drawn once per process.
 */
export function drawnPicture(path) {
  if (drawn.has(path)) return drawn.get(path)
  let png = null
  const a = /^\/uploads\/avatar\/(\d{5})(?:-(\d{1,2}))?\.png$/.exec(path)
  if (a) {
    const id = Number(a[1])
    const n = a[2] === undefined ? 0 : Number(a[2]) + 1
    png = portraitPng(id + n * 5, (id - 20001) % 2 === 0, n === 1 ? 480 : 160)
  }
  if (png) drawn.set(path, png)
  return png
}

/** The still frame the storage serves for a video. */
export function videoStill() {
  if (!drawn.has('still')) drawn.set('still', portraitPng(20003, true, 360))
  return drawn.get('still')
}
