// The member's own profile: the record by fields and in full, the album, the base profile,
// the partner requirements, the tags and the "我的" tab's adverts.
import { store } from './profile.mjs'
import { OWN_ADS, OWN_ALBUM, OWN_ID, OWN_MATE, OWN_RECORD, OWN_TAGS, TAG_CATALOGUE, adSvg, albumSvg, tagId } from '../seed/own.mjs'
import { clock } from '../clock.mjs'

/**
 * The refusal text in `photo-upload` spells this number out, so the two have to change together.
 */
const ALBUM_MAX = 12
/**
 * This list and the two below are compared with the form's text exactly, so an option worded
 * differently on the screen is refused on saving.
 */
const EDUCATION = ['专科以下', '专科', '本科', '研究生', '硕士', '博士', '博士后']
const INCOME = ['5万以下', '5~10万', '10~20万', '20~30万', '30~40万', '40~50万', '50~60万', '60~70万', '70~80万', '80~90万', '90~100万', '100以上']
const HOPE = ['半年内', '一年内', '两年内']
/**
 * A letter or underscore followed by at least five more characters, so six is the shortest id
 * accepted.
 */
const WEIXIN = /^[A-Za-z_][A-Za-z0-9_-]{5,}$/
/**
 * Serves both as the list of requirements a detail shows and as the filter of what `profile_mate`
 * stores; a field not named here is ignored by both.
 */
const MATE_FIELDS = ['age', 'height', 'income', 'life_city', 'birth_city', 'marry', 'drink', 'smoke', 'children', 'weight', 'constellation']
const CERT_FLAGS = ['ren', 'isreal', 'edu', 'fang', 'che', 'video']

/** The per-start room: album ids, the catalogue, and the seeds put in place once. */
function room(state) {
  // Seeding happens once per state. The handlers that touch a profile call this before they read
  // or change it: were the first call to come after an edit, the seed record would overwrite that
  // edit.
  if (state.data.own) return state.data.own
  const own = { nextPhoto: 1 }
  state.data.own = own
  for (const list of Object.values(OWN_ADS)) for (const ad of list) state.files.set(ad.img, { body: Buffer.from(adSvg(ad)), type: 'image/svg+xml' })
  const m = state.members.get(OWN_ID)
  if (m) {
    // The requirements and tags are copied, so that edits stay in this state and don't reach the
    // shared seed constants.
    Object.assign(m, OWN_RECORD, { mate: { ...OWN_MATE }, tags: [...OWN_TAGS] })
    // Picture ids start at 1 here and `photo-upload` continues the same counter, so ids stay
    // distinct across all the albums it feeds.
    m.photos = Array.from({ length: OWN_ALBUM }, (_, i) => {
      const path = `/uploads/photo/seed/${OWN_ID}-${i + 1}.svg`
      state.files.set(path, { body: Buffer.from(albumSvg(i)), type: 'image/svg+xml' })
      return { id: own.nextPhoto++, photo: path }
    })
  }
  return own
}

/**
 * Missing values become an empty string, while 0 stays as '0'.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v))
/**
 * Anything that isn't a finite number, such as undefined or 'abc', becomes 0, and so do null and
 * ''.
 */
const num = (v) => (Number.isFinite(Number(v)) ? Number(v) : 0)
/**
 * Puts an empty list on a member without one, so callers can push to or splice the result and
 * change the stored album.
 */
const album = (m) => (m.photos ??= [])
/**
 * Drops the first level of a hyphenated job: 'a-b-c' gives 'b-c', and a value without a hyphen is
 * returned whole.
 */
const jobOf = (zhiye) => {
  const parts = text(zhiye).split('-')
  return parts.length > 1 ? parts.slice(1).join('-') : parts[0]
}

/**
 * Members hold tag ids, while the detail shows titles grouped by category; categories with nothing
 * ticked are left out. The ids are made from the category id and the tag's position, so reordering
 * the catalogue can change what stored ids refer to.
 */
function tagGroups(m) {
  const held = new Set(m.tags ?? [])
  const groups = []
  for (const c of TAG_CATALOGUE) {
    const sub = c.tags.filter((_, i) => held.has(tagId(c.id, i)))
    if (sub.length) groups.push({ title: c.title, sub })
  }
  return groups
}

function mateOf(m, own) {
  const mate = {}
  for (const f of MATE_FIELDS) {
    const v = m.mate?.[f] ?? null
    // another member's unset requirement is left out of the detail
    if (own || v !== null) mate[f] = v
  }
  return mate
}

/** The member detail: the whole profile for the member, without the messenger id for anyone else. */
function detailOf(m, viewer) {
  const own = viewer?.id === m.id
  // The answer is built field by field, so a new member field stays out of it until added here.
  // `text` and `num` give the screens an empty string or 0 where the record has nothing; `photo`
  // alone keeps null.
  const d = {
    id: m.id,
    nid: text(m.nid || m.id),
    nickname: text(m.nickname),
    nicknameEdit: num(m.nicknameEdit),
    profile: text(m.profile),
    gender: text(m.gender),
    age: num(m.age),
    birthday: text(m.birthday),
    photo: m.photo ?? null,
    photo_state: num(m.photo_state),
    photo2: text(m.photo2),
    s_photo: text(m.s_photo || m.photo),
    s_photo2: text(m.s_photo2 || m.photo2),
    h_photo: text(m.photo),
    stature: num(m.stature),
    tizhong: num(m.tizhong),
    education: text(m.education),
    income: text(m.income),
    hope_marry: text(m.hope_marry),
    star: text(m.star),
    minzu: text(m.minzu),
    hunyin: text(m.hunyin ?? m.marriage),
    zinv: text(m.zinv),
    yinjiu: text(m.yinjiu),
    xiyan: text(m.xiyan),
    zhiye: text(m.zhiye),
    job: jobOf(m.zhiye),
    living_province: text(m.living_province),
    living_city: text(m.living_city),
    living_discrict: text(m.living_discrict),
    huji_province: text(m.huji_province),
    huji_city: text(m.huji_city),
    family_info: text(m.family_info),
    job_info: text(m.job_info),
    love_info: text(m.love_info),
    vip: num(m.vip),
    vip_look_posts: num(m.vip_look_posts),
    vip_look_weixin: num(m.vip_look_weixin),
    vip_look_online: num(m.vip_look_online),
    photos: album(m).map((p) => ({ id: p.id, photo: p.photo })),
    tags: tagGroups(m),
    posts: [],
    mate: mateOf(m, own),
    isLove: 0,
    love: num(m.love),
    ip_city: text(m.living_city),
    from_user: { coin: num(viewer?.coin) },
  }
  for (const f of CERT_FLAGS) d[f] = num(m[f])
  if (own) d.weixin = text(m.weixin)
  return d
}

/** The own record with the fields the tab reads beside the named ones. */
function fieldsOf(m, feild) {
  // Works on a shallow copy, so the deletions below don't touch the member. The defaults are
  // written after the spread to replace missing values.
  const whole = {
    ...m,
    photo2: text(m.photo2),
    s_photo: text(m.s_photo || m.photo),
    s_photo2: text(m.s_photo2 || m.photo2),
    sign: num(m.sign),
    meili_grade: num(m.meili_grade),
    vip_expired_days: num(m.vip_expired_days),
  }
  delete whole.photos
  delete whole.tags
  delete whole.mate
  // An empty list or '*' asks for the whole record. Otherwise 'nickname,age' returns these two
  // plus the five extra fields the loop appends, and a name the record lacks is skipped without an
  // error.
  const list = text(feild).trim()
  if (list === '*' || list === '') return whole
  const out = {}
  for (const name of [...list.split(','), 's_photo', 's_photo2', 'sign', 'meili_grade', 'vip_expired_days']) {
    const f = name.trim()
    if (f && f in whole) out[f] = whole[f]
  }
  return out
}

/**
 * Reads a number with its unit: '170CM' gives 170. Empty text is accepted as 0, meaning not filled
 * in, while '5CM' fails because two or three digits are required. The `ok` flag lets the caller
 * tell that 0 from bad input.
 */
const parseUnit = (v, unit) => {
  const s = text(v)
  if (s === '') return { ok: true, value: 0 }
  const r = new RegExp('^(\\d{2,3})' + unit + '$').exec(s)
  return r ? { ok: true, value: Number(r[1]) } : { ok: false }
}

export default function register(api) {
  api.on('user-feild', (ctx) => {
    room(ctx.state)
    const m = ctx.requireMember()
    const asked = ctx.fields.user_id
    if (asked !== undefined && asked !== '' && String(asked) !== String(m.id)) ctx.refuse('只能查看自己的资料')
    return { state: 0, data: fieldsOf(m, ctx.fields.feild) }
  })

  const userInfo = (ctx) => {
    room(ctx.state)
    const viewer = ctx.requireMember()
    const asked = ctx.fields.user_id
    if (asked === undefined || asked === '') return { state: 0, data: detailOf(viewer, viewer) }
    const m = ctx.state.members.get(Number(asked))
    // `detailOf` reads the member straight away, so the refusal has to end the call here.
    if (!m) ctx.refuse('该会员不存在')
    return { state: 0, data: detailOf(m, viewer) }
  }
  // another member's detail is the member module's; the own record, as the hub edits it, is here
  api.after('user-info', (ctx, body) => {
    const me = ctx.member()
    const asked = ctx.fields.user_id
    // A visitor, or a request for someone else, keeps the answer already made. An own request gets
    // a new one in its place, whether it left the id out or named it.
    if (!me || !(asked === undefined || asked === '' || Number(asked) === me.id)) return body
    // the verification flags another step set on the answer stay
    const fresh = userInfo(ctx)
    // Only flags actually present in the earlier answer are carried over. They are spread last
    // below, so they win over the values `userInfo` read from the record.
    const flags = Object.fromEntries(CERT_FLAGS.filter((f) => body?.data && f in body.data).map((f) => [f, body.data[f]]))
    return { ...fresh, data: { ...fresh.data, ...flags } }
  })

  // the "我的" tab's placements; the feed's own module answers the others
  api.after('ad', (ctx, body) => {
    room(ctx.state)
    // A placement without an entry here yields undefined, and the earlier answer passes through
    // unchanged.
    const list = OWN_ADS[Number(ctx.fields.cid)]
    return list ? { state: 0, data: list.map(({ img, page_id }) => ({ img, page_id })) } : body
  })

  api.on('photo-list', (ctx) => {
    room(ctx.state)
    const m = ctx.requireMember()
    return { state: 0, data: album(m).map((p) => ({ id: p.id, path: p.photo })) }
  })

  // one album picture; the album holds twelve
  api.on('photo-upload', (ctx) => {
    const own = room(ctx.state)
    // Uses `member` rather than `requireMember` so that a lost session gets this handler's own
    // reply with state -1.
    const m = ctx.member()
    if (!m) return { state: -1, msg: '登录已失效，请重新登录' }
    // Checked before `store` runs, so a full album doesn't leave a stored file that no album
    // lists.
    if (album(m).length >= ALBUM_MAX) return { state: 1, msg: '相册最多上传12张图片' }
    const r = store(ctx, 'photo', true)
    // An answer from `store` without a file goes back as it is, and the album and the id counter
    // stay untouched.
    if (r.file) album(m).push({ id: own.nextPhoto++, photo: r.file })
    return r
  })

  api.on('photo-delete', (ctx) => {
    room(ctx.state)
    const m = ctx.requireMember()
    const path = text(ctx.fields.photo)
    const list = album(m)
    // Pictures are found by address, not by id, and only in the signed-in member's album. The
    // entry is removed from the list; the file under that address is not touched here.
    const at = list.findIndex((p) => p.photo === path)
    if (at < 0) return { state: 1, msg: '图片不存在或已删除' }
    list.splice(at, 1)
    return { state: 0, msg: '删除成功' }
  })

  // Every check comes before the record is written, so a rejected form leaves the profile exactly
  // as it was. The first failing check decides the message.
  api.onDo('profile', (ctx) => {
    room(ctx.state)
    const m = ctx.requireMember()
    const f = ctx.fields
    const nickname = text(f.nickname)
    if (!nickname.trim()) return { state: 1, msg: '请填写昵称' }
    if (nickname.length > 16) return { state: 1, msg: '昵称最多16个字' }
    // Sending the same nickname again isn't a change, so it uses up no edit and still passes once
    // the count has reached three.
    const nickChanged = nickname !== text(m.nickname)
    if (nickChanged && num(m.nicknameEdit) >= 3) return { state: 1, msg: '本月昵称修改次数已用完' }
    const gender = text(f.gender)
    if (gender !== '男' && gender !== '女') return { state: 1, msg: '请选择性别' }
    if (num(m.ren) === 1 && gender !== text(m.gender)) return { state: 1, msg: '您已通过实名认证，不可更改性别' }
    if (!EDUCATION.includes(text(f.education))) return { state: 1, msg: '请选择学历' }
    if (!INCOME.includes(text(f.income))) return { state: 1, msg: '请选择年收入' }
    if (!HOPE.includes(text(f.hope_marry))) return { state: 1, msg: '请选择期望结婚时间' }
    if (!text(f.zhiye).includes('-')) return { state: 1, msg: '请选择职业' }
    // 'A-B-C' gives province, city and district. The district may be missing; the other two may
    // not.
    const [province = '', city = '', district = ''] = text(f.local).split('-')
    if (!province || !city) return { state: 1, msg: '请选择工作生活城市' }
    const weixin = text(f.weixin)
    if (weixin && !WEIXIN.test(weixin)) return { state: 1, msg: '微信号格式不正确' }
    for (const [k, label] of [['profile', '个人独白'], ['family_info', '家庭情况'], ['job_info', '职业规划'], ['love_info', '情感经历']]) {
      if (text(f[k]).length > 200) return { state: 1, msg: label + '限制200字以内' }
    }
    const stature = parseUnit(f.stature, 'CM')
    const tizhong = parseUnit(f.tizhong, 'KG')
    if (!stature.ok) return { state: 1, msg: '身高格式不正确' }
    if (!tizhong.ok) return { state: 1, msg: '体重格式不正确' }
    let born = null
    const birthday = text(f.birthday)
    // For a member with `ren` at 1 a sent birthday is ignored rather than refused, and `born`
    // stays null. The stored birthday and age then remain, as they do when the field is empty.
    if (birthday && num(m.ren) !== 1) {
      const b = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
      if (!b) return { state: 1, msg: '出生日期格式不正确' }
      const now = clock.date()
      let age = now.getFullYear() - Number(b[1])
      // Takes a year off until the birthday has come round; `getMonth` counts from 0, hence the +
      // 1. Someone born 2000-06-15 is 18 - 1 = 17 on 2018-06-14 and is refused, but passes a day
      // later.
      if (now.getMonth() + 1 < Number(b[2]) || (now.getMonth() + 1 === Number(b[2]) && now.getDate() < Number(b[3]))) age--
      if (age < 18) return { state: 1, msg: '未满18周岁不能注册' }
      born = { birthday, age }
    }
    const [hujiProvince = '', hujiCity = ''] = text(f.huji).split('-')
    // The whole form is written at once, so an optional text field left out of the request is
    // cleared, not kept. The new edit count is worked out from the old one before the assignment
    // starts.
    Object.assign(m, {
      profile: text(f.profile),
      nickname,
      nicknameEdit: num(m.nicknameEdit) + (nickChanged ? 1 : 0),
      gender,
      education: text(f.education),
      income: text(f.income),
      hope_marry: text(f.hope_marry),
      zhiye: text(f.zhiye),
      living_province: province,
      living_city: city,
      living_discrict: district,
      weixin,
      minzu: text(f.minzu),
      huji_province: hujiProvince,
      huji_city: hujiCity,
      hunyin: text(f.hunyin),
      zinv: text(f.zinv),
      yinjiu: text(f.yinjiu),
      xiyan: text(f.xiyan),
      family_info: text(f.family_info),
      job_info: text(f.job_info),
      love_info: text(f.love_info),
      vip_look_posts: num(f.vip_look_posts) === 1 ? 1 : 0,
      vip_look_weixin: num(f.vip_look_weixin) === 1 ? 1 : 0,
      vip_look_online: num(f.vip_look_online) === 1 ? 1 : 0,
      base: 1,
    })
    if (born) Object.assign(m, born)
    // an empty height or weight clears it: both are optional
    m.stature = stature.value
    m.tizhong = tizhong.value
    return { state: 0, msg: '资料保存成功' }
  })

  api.onDo('profile_mate', (ctx) => {
    room(ctx.state)
    const m = ctx.requireMember()
    // Values gather here first, so one bad range rejects the request without storing the fields
    // before it.
    const next = {}
    for (const f of MATE_FIELDS) {
      // Unlike the profile form, a field left out keeps its stored value.
      if (ctx.fields[f] === undefined) continue
      const v = text(ctx.fields[f])
      if (['age', 'height', 'weight'].includes(f) && v !== '不限') {
        const r = /^(\d+)-(\d+)$/.exec(v)
        // Both ends are required and may be equal: '25-32' and '30-30' pass, '32-25' does not. An
        // empty age, height or weight is refused as well; 不限 is the way to leave one open.
        if (!r || Number(r[1]) > Number(r[2])) return { state: 1, msg: '择偶条件格式不正确' }
      }
      next[f] = v
    }
    m.mate = { ...(m.mate ?? {}), ...next }
    return { state: 0, msg: '择偶标准保存成功' }
  })

  api.on('user-tags', (ctx) => {
    room(ctx.state)
    const viewer = ctx.requireMember()
    // An id that matches no member falls back to the viewer's own tags.
    const m = ctx.state.members.get(Number(ctx.fields.user_id ?? viewer.id)) ?? viewer
    const held = new Set(m.tags ?? [])
    const out = []
    for (const c of TAG_CATALOGUE) c.tags.forEach((t, i) => held.has(tagId(c.id, i)) && out.push({ id: tagId(c.id, i), pid: c.id, title: t }))
    return out
  })

  // Gives an empty list for an unknown category, which `tags_save` uses to tell that the category
  // doesn't exist.
  const subOf = (pid) => {
    const c = TAG_CATALOGUE.find((x) => x.id === Number(pid))
    return c ? c.tags.map((t, i) => ({ id: tagId(c.id, i), pid: c.id, title: t })) : []
  }

  api.on('tags', (ctx) => {
    room(ctx.state)
    ctx.requireMember()
    // The first category's tags come along with the category list, so the screen can open on it
    // without a second request.
    return { state: 0, tags: TAG_CATALOGUE.map(({ id, title }) => ({ id, title })), tags_sub: subOf(TAG_CATALOGUE[0]?.id) }
  })

  api.on('tags-sub', (ctx) => {
    room(ctx.state)
    ctx.requireMember()
    return { state: 0, tags_sub: subOf(ctx.fields.pid) }
  })

  // the whole ticked set of one category replaces what the member held in it
  api.onDo('tags_save', (ctx) => {
    room(ctx.state)
    const m = ctx.requireMember()
    const pid = Number(ctx.fields.pid)
    const own = new Set(subOf(pid).map((t) => t.id))
    if (own.size === 0) return { state: 1, msg: '标签分类不存在' }
    // Empty pieces are dropped before the conversion, since '' would become the id 0. An empty
    // `idx` therefore gives an empty list, which passes the checks and clears the category.
    const ids = text(ctx.fields.idx).split(',').filter(Boolean).map(Number)
    if (ids.some((id) => !own.has(id))) return { state: 1, msg: '标签不属于该分类' }
    // Repeated ids count once, here and in the saved list.
    if (new Set(ids).size > 10) return { state: 1, msg: '每个分类最多选择10个标签' }
    // Ids of other categories keep their place and the new set follows them. Holding 1 and 5, with
    // 5 and 6 in this category, and saving '6,6' leaves 1 and 6.
    m.tags = [...(m.tags ?? []).filter((id) => !own.has(id)), ...new Set(ids)]
    return { state: 0, msg: '保存成功' }
  })

  // the development server of the upload test screen: no session, answers `info`
  api.on('api/photo-upload', (ctx) => {
    // The picture is stored without being added to an album, so `api/photo-list` won't show it.
    const r = store(ctx, 'dev', true)
    return r.file ? { state: 0, info: r.file } : r
  })

  api.on('api/photo-list', (ctx) => {
    room(ctx.state)
    // There is no session to go by, so the list comes from the seeded OWN_ID member, or is empty
    // without one, and is cut to the first two pictures.
    const m = ctx.state.members.get(OWN_ID)
    return { state: 0, data: (m ? album(m) : []).slice(0, 2).map((p) => ({ path: p.photo })) }
  })
}
