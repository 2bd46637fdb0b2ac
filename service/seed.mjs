// Seeded members of the service double: deterministic, so tests can name them.

const SURNAMES = ['林', '陈', '王', '李', '张', '刘', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱']
const FEMALE = ['晓雨', '思琪', '婉清', '梦瑶', '雅静', '诗涵', '欣怡', '佳慧', '若曦', '语嫣', '静怡', '梓萱', '可馨', '紫薇', '一诺']
const MALE = ['浩然', '子轩', '宇航', '俊杰', '志强', '文博', '天佑', '明哲', '嘉懿', '建华', '鹏飞', '晨阳', '思远', '博文', '立诚']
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
]
const JOBS = ['计算机/互联网-软件工程师', '教育/培训-教师', '医疗/护理-护士', '金融/银行-客户经理', '行政/后勤-行政专员', '设计/创意-平面设计师', '销售-销售经理', '公务员/事业单位-公务员']
const EDU = ['大专', '本科', '硕士', '博士']
const INCOME = ['5000-8000元', '8000-12000元', '12000-20000元', '20000元以上']

export const AVATAR_COLORS = ['#ffd6e0', '#d6e8ff', '#e3d6ff', '#d6fff1', '#fff1d6', '#ffe0d6']

/** A member as the service keeps it. */
function member(i) {
  const female = i % 2 === 0
  const names = female ? FEMALE : MALE
  const [province, city] = PLACES[i % PLACES.length]
  const id = 20001 + i
  const now = 1798000000
  return {
    id,
    phone: '1380000' + String(1000 + i).slice(-4),
    nickname: SURNAMES[i % SURNAMES.length] + names[Math.floor(i / 2) % names.length],
    gender: female ? '女' : '男',
    age: 24 + (i % 14),
    stature: female ? 158 + (i % 12) : 170 + (i % 14),
    star: STARS[i % STARS.length],
    living_province: province,
    living_city: city,
    zhiye: JOBS[i % JOBS.length],
    education: EDU[i % EDU.length],
    income: INCOME[i % INCOME.length],
    marriage: i % 5 === 0 ? '离异' : '未婚',
    photo: `/uploads/avatar/${id}.svg`,
    photo_state: 1,
    base: 1,
    vip: i % 4 === 0 ? 1 : 0,
    hide: 0,
    coin: 100 + i * 10,
    weixin: i % 3 === 0 ? '' : 'wx_' + id,
    is_bind: 0,
    online_date: now - i * 600,
    regdate: '2026-0' + (1 + (i % 9)) + '-1' + (i % 9),
    is_love: 0,
  }
}

export function seedMembers(count = 40) {
  return Array.from({ length: count }, (_, i) => member(i))
}

/** The member's own record as the app stores it: a copy, so the app's edits stay its own. */
export function userRecord(m) {
  return { ...m }
}

export function avatarSvg(id) {
  const color = AVATAR_COLORS[id % AVATAR_COLORS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" fill="${color}"/><circle cx="100" cy="78" r="38" fill="#fff" opacity=".9"/><path d="M30 200c6-48 36-74 70-74s64 26 70 74z" fill="#fff" opacity=".9"/></svg>`
}
