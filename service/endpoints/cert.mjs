// The six verifications: one record per member and kind, the day's real-name count, and the
// verification flags that the member's detail and own record carry.
import { clock } from '../clock.mjs'

export const KINDS = ['ren', 'real', 'edu', 'fang', 'che', 'video']
/** The detail flag of each kind: 1 once that kind passed. */
export const FLAGS = { ren: 'ren', real: 'isreal', edu: 'edu', fang: 'fang', che: 'che', video: 'video' }
export const DAILY_REN_LIMIT = 5
const EDUCATION = ['专科', '本科', '研究生', '硕士', '博士', '博士后']
/**
 * Checks the shape only: 17 digits, then a digit or X in either case. checkSave stores the X in
 * upper case.
 */
const ID_NUMBER = /^\d{17}[\dXx]$/

/**
 * Accepts one leading slash only: "//host/a.jpg" would be read by a browser as another host. A
 * missing field is not a string, so it fails too.
 */
const sitePath = (v) => typeof v === 'string' && v.startsWith('/') && !v.startsWith('//')
/**
 * The day is taken in UTC, so the daily count starts again at midnight UTC, not at local midnight.
 */
const today = () => clock.date().toISOString().slice(0, 10)

const REJECTED = {
  ren: '身份证照片模糊，无法辨认，请重新拍摄上传',
  real: '自拍照手势与示例不一致',
  edu: '证书信息不完整，请上传清晰的毕业证书',
  fang: '房产证内页未露出署名',
  che: '行驶证照片不清晰',
  video: '视频中未露出正脸',
}

/**
 * Builds a seeded record. The date's last digit comes from the state: 0 gives the 21st, 1 and -1
 * the 22nd, 2 the 23rd.
 */
function record(kind, state, comments = '') {
  const base = { state, comments, regdate: '2026-12-2' + (Math.abs(state) + 1) + ' 10:20:00' }
  switch (kind) {
    case 'ren':
      return { ...base, realname: '林晓雨', idnumber: '330106199203151228', img1: '/uploads/cert/id-front.jpg', img2: '/uploads/cert/id-hold.jpg' }
    case 'real':
      return { ...base, imgs: '/uploads/cert/selfie.jpg' }
    case 'edu':
      return { ...base, edu: '本科', school: '浙江大学', imgs: '/uploads/cert/diploma.jpg' }
    case 'fang':
      return { ...base, city: '浙江省-杭州市', imgs: '/uploads/cert/house-1.jpg,/uploads/cert/house-2.jpg' }
    case 'che':
      return { ...base, brand: '大众', imgs: '/uploads/cert/licence.jpg' }
    case 'video':
      return { ...base, video: '/uploads/cert/intro.mp4' }
  }
}

/**
 * Puts every kind in the same state; a null state gives each kind a null record, which still
 * counts as a kind held here.
 */
const all = (state, comments) => Object.fromEntries(KINDS.map((k) => [k, state === null ? null : record(k, state, comments?.[k] ?? '')]))

/**
 * Seeded members 20031 to 20040 (phones 13800001030 to 13800001039), one state picture each:
 * nothing, all under review, all rejected, all passed, the daily limit reached, mixed kinds,
 * a real-name record without pictures, and a review state the app does not know.
 */
export const SEEDED = {
  20031: { kinds: all(null) },
  20032: { kinds: all(0) },
  20033: { kinds: all(-1, REJECTED) },
  20034: { kinds: all(1) },
  20035: { kinds: { ...all(null), ren: record('ren', -1, REJECTED.ren) }, renToday: 5 },
  20036: { kinds: { ren: record('ren', 1), real: record('real', 0), edu: record('edu', -1, ''), fang: null, che: record('che', 1), video: record('video', -1, REJECTED.video) }, renToday: 0 },
  20037: { kinds: { ...all(null), ren: { ...record('ren', 0), img1: '', img2: '' } } },
  20038: { kinds: all(2) },
  20039: { kinds: { ren: record('ren', 0), real: record('real', 1), edu: record('edu', 0), fang: record('fang', -1, REJECTED.fang), che: null, video: record('video', 1) }, renToday: 4 },
  20040: { kinds: { ren: record('ren', -1, ''), real: record('real', -1, REJECTED.real), edu: record('edu', 1), fang: record('fang', 1), che: record('che', 0), video: null }, renToday: 1 },
}

/** member id → { kinds: { kind: record | null }, ren: { day, count } } */
export function certsOf(state) {
  // Built on first use and kept in the double's state. The clone keeps saves out of SEEDED, which
  // every double in the process shares.
  if (!state.data.certs) {
    state.data.certs = new Map(
      Object.entries(SEEDED).map(([id, s]) => [Number(id), { kinds: structuredClone(s.kinds), ren: { day: today(), count: s.renToday ?? 0 } }]),
    )
  }
  return state.data.certs
}

/**
 * Finds or creates the member's entry and resets a count left from an earlier day, so go through
 * here before reading or raising the count. Plain reads use certsOf and create nothing.
 */
function holder(state, id) {
  const certs = certsOf(state)
  let h = certs.get(id)
  if (!h) {
    h = { kinds: {}, ren: { day: today(), count: 0 } }
    certs.set(id, h)
  }
  if (h.ren.day !== today()) h.ren = { day: today(), count: 0 }
  return h
}

/** The member's verification flags; only for the kinds this module holds a record of. */
export function flagsOf(state, id) {
  const h = certsOf(state).get(id)
  if (!h) return {}
  const out = {}
  // A kind held as null gives 0, while a kind absent from the entry gives no flag at all, so the
  // value in the other module's answer survives. States other than 1, such as the unknown 2, also
  // give 0.
  for (const k of KINDS) if (k in h.kinds) out[FLAGS[k]] = h.kinds[k] && Number(h.kinds[k].state) === 1 ? 1 : 0
  return out
}

/**
 * Returns a one-item list with the refusal text, or null followed by the cleaned fields. Only
 * fields named here reach the record, so a request cannot set its own state or comments.
 */
function checkSave(kind, f) {
  const imgs = String(f.imgs ?? '')
    .split(',')
    .filter(Boolean)
  // The length test is needed because every() is true for an empty list.
  const pictures = imgs.length > 0 && imgs.every(sitePath)
  switch (kind) {
    case 'real':
      if (!pictures) return ['请上传自拍照。']
      return [null, { imgs: imgs.join(',') }]
    case 'edu':
      if (!EDUCATION.includes(String(f.edu ?? ''))) return ['请选择最高学历']
      if (!String(f.school ?? '').trim()) return ['请填写毕业学校']
      if (!pictures) return ['请上传毕业证或学信网截图']
      return [null, { edu: String(f.edu), school: String(f.school).trim(), imgs: imgs.join(',') }]
    case 'fang':
      // Exactly one hyphen with text on both sides: "浙江省-杭州市" passes, "a-b-c" does not.
      if (!/^[^-]+-[^-]+$/.test(String(f.city ?? ''))) return ['请选择房产所在城市']
      if (!pictures) return ['请上传房产证图片']
      return [null, { city: String(f.city), imgs: imgs.join(',') }]
    case 'che':
      if (!String(f.brand ?? '').trim()) return ['请填写车辆品牌']
      if (!pictures) return ['请上传车辆证图片']
      return [null, { brand: String(f.brand).trim(), imgs: imgs.join(',') }]
    case 'video':
      if (!sitePath(f.video)) return ['请上传形象视频']
      return [null, { video: String(f.video) }]
    case 'ren': {
      const realname = String(f.realname ?? '').trim()
      const idnumber = String(f.idnumber ?? '').trim()
      if (!realname) return ['请填写姓名']
      if (!ID_NUMBER.test(idnumber)) return ['身份证号码格式不正确，请核对后重新填写']
      if (!sitePath(f.img1) || !sitePath(f.img2)) return ['请上传身份证照片']
      return [null, { realname, idnumber: idnumber.toUpperCase(), img1: String(f.img1), img2: String(f.img2) }]
    }
  }
  return ['认证类型不正确']
}

export default function register(api) {
  const certGet = (ctx) => {
    const me = ctx.requireMember()
    const kind = String(ctx.fields.type ?? '')
    if (!KINDS.includes(kind)) return ctx.refuse('认证类型不正确')
    const other = ctx.fields.user_id !== undefined && ctx.fields.user_id !== '' ? Number(ctx.fields.user_id) : me.id
    if (!ctx.state.members.has(other)) return { state: 0, data: '' }
    const rec = certsOf(ctx.state).get(other)?.kinds[kind]
    if (!rec) return { state: 0, data: '' }
    // another member's record tells its review and the video others may play, never identity data
    if (other !== me.id) return { state: 0, data: kind === 'video' ? { state: rec.state, video: rec.video } : { state: rec.state } }
    return { state: 0, data: { ...rec } }
  }
  api.on('cert-get', certGet)
  // the member detail's module may answer cert-get for everyone; the own records live here
  api.after('cert-get', (ctx, body) => {
    // Runs after whichever handler answered. The member's own record, or another's that is held
    // here, is answered again by certGet; otherwise the earlier answer stands. A null record
    // counts as not held.
    const me = ctx.member()
    const asked = ctx.fields.user_id
    if (!me) return body
    const own = asked === undefined || asked === '' || Number(asked) === me.id
    const held = certsOf(ctx.state).get(Number(asked))?.kinds[String(ctx.fields.type ?? '')]
    return own || held ? certGet(ctx) : body
  })

  api.on('cert-save', (ctx) => {
    const me = ctx.requireMember()
    const kind = String(ctx.fields.type ?? '')
    const h = holder(ctx.state, me.id)
    // Must come before the KINDS test, since ren_count is a question and not a kind. The number
    // travels in msg.
    if (kind === 'ren_count') return { state: 0, msg: h.ren.count }
    if (!KINDS.includes(kind)) return ctx.refuse('认证类型不正确')
    if (kind === 'ren') {
      if (h.kinds.ren && Number(h.kinds.ren.state) === 1) return ctx.refuse('您的实名认证已通过，无需重复提交')
      if (h.ren.count >= DAILY_REN_LIMIT) return ctx.refuse('每天最多提交' + DAILY_REN_LIMIT + '次')
    }
    const [refusal, fields] = checkSave(kind, ctx.fields)
    if (refusal) return ctx.refuse(refusal)
    // Counted only once every check has passed, so a refused form costs no attempt. From a count
    // of 4, one more submission is accepted and the next is refused.
    if (kind === 'ren') h.ren.count += 1
    // Replaces the whole record, so an old rejection comment disappears. A kind other than ren may
    // be sent again after passing, and its flag then drops to 0.
    h.kinds[kind] = { state: 0, comments: '', regdate: clock.date().toISOString().slice(0, 19).replace('T', ' '), ...fields }
    return { state: 0, msg: '提交成功，请等待审核' }
  })

  // whoever serves the detail, its flags follow the reviews held here
  api.after('user-info', (ctx, body) => {
    if (!body || typeof body !== 'object' || !body.data || typeof body.data !== 'object') return body
    const me = ctx.member()
    // Without a user_id the detail is the signed-in member's own; with neither, the answer is left
    // as it is.
    const id = ctx.fields.user_id !== undefined && ctx.fields.user_id !== '' ? Number(ctx.fields.user_id) : me?.id
    if (id === undefined) return body
    return { ...body, data: { ...body.data, ...flagsOf(ctx.state, id) } }
  })

  // "*" is the whole own record, with its flags; named fields stay with whichever module serves them
  api.after('user-feild', (ctx, body) => {
    const names = String(ctx.fields.feild ?? '')
      .split(',')
      .map((s) => s.trim())
    if (!names.includes('*')) return body
    const me = ctx.member()
    // A refusal, meaning any state other than 0, passes through untouched.
    if (!me || !body || typeof body !== 'object' || Number(body.state ?? 0) !== 0) return body
    const data = body.data && typeof body.data === 'object' ? body.data : {}
    // Later spreads win: the other module's values override the stored member, and the flags from
    // the reviews override both.
    return { ...body, state: 0, data: { ...ctx.userOf(me), ...data, ...flagsOf(ctx.state, me.id) } }
  })
}
