// The registration profile and the three upload endpoints.
import { randomBytes } from 'node:crypto'
import { clock } from '../clock.mjs'

const EDUCATION = ['专科以下', '专科', '本科', '研究生', '硕士', '博士', '博士后']

// what the double keeps and serves back; anything else would be served as a page of the site
const TYPES = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
}
const IMAGES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp'])

const at = (buf, offset, text) => buf.length >= offset + text.length && buf.subarray(offset, offset + text.length).toString('latin1') === text
/** The first bytes each kept type starts with: a file is what it says, not a page in disguise. */
const LOOKS = {
  'image/jpeg': (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => at(b, 0, '\x89PNG\r\n\x1a\n'),
  'image/gif': (b) => at(b, 0, 'GIF87a') || at(b, 0, 'GIF89a'),
  'image/webp': (b) => at(b, 0, 'RIFF') && at(b, 8, 'WEBP'),
  'video/mp4': (b) => at(b, 4, 'ftyp'),
  'video/quicktime': (b) => ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].some((box) => at(b, 4, box)),
  'audio/mpeg': (b) => at(b, 0, 'ID3') || (b.length > 1 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
}
LOOKS['audio/mp3'] = LOOKS['audio/mpeg']

/** 2 to 30 letters (a middle dot or a blank may join them); no control or direction characters. */
const REALNAME = /^\p{L}(?:[\p{L}\p{M}]|[·・ ](?=\p{L})){1,29}$/u

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/** An 18-character identity number whose last character is its check digit. */
export function validIdNumber(value) {
  if (!/^\d{17}[\dX]$/i.test(value)) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(value[i]), 0)
  return '10X98765432'[sum % 11] === value[17].toUpperCase()
}

/** Stores the request's one file under /uploads/<folder>/ and answers its path. */
export function store(ctx, folder, onlyImages) {
  const f = ctx.files.find((x) => x.field === 'file')
  if (!f || f.size === 0) return { state: 1, msg: '请选择要上传的文件' }
  const type = String(f.mimetype || '').toLowerCase()
  const ext = TYPES[type]
  if (!ext || (onlyImages && !IMAGES.has(type))) return { state: 1, msg: '不支持的文件格式' }
  if (!LOOKS[type](f.buffer)) return { state: 1, msg: '文件内容与格式不符' }
  const day = clock.date().toISOString().slice(0, 10).replaceAll('-', '')
  const path = `/uploads/${folder}/${day}/${clock.now().toString(36)}${randomBytes(4).toString('hex')}.${ext}`
  ctx.state.files.set(path, { body: f.buffer, type })
  return { state: 0, file: path }
}

/** Identity data stays with the service: it is never part of the member's record. */
function identities(ctx) {
  ctx.state.data.identities ??= new Map()
  return ctx.state.data.identities
}


export default function register(api) {
  // general files: the account appeal uploads before anyone is signed in
  api.on('upload', (ctx) => store(ctx, 'file', false))

  // a new avatar goes to review; the approved one stays until then
  api.on('head-upload', (ctx) => {
    const m = ctx.member()
    if (!m) return { state: -1, msg: '登录已失效，请重新登录' }
    const r = store(ctx, 'head', true)
    if (r.file) {
      m.photo2 = r.file
      m.s_photo2 = r.file
      m.photo_state = 0
    }
    return r
  })

  api.on('photo-upload', (ctx) => {
    const m = ctx.member()
    if (!m) return { state: -1, msg: '登录已失效，请重新登录' }
    return store(ctx, 'photo', true)
  })

  api.onDo('profile_base', (ctx) => {
    const m = ctx.requireMember()
    const f = ctx.fields
    const realname = String(f.realname ?? '').trim()
    const idnumber = String(f.idnumber ?? '').trim()
    if (!realname) return { state: 1, msg: '请填写您的真实姓名' }
    if (!REALNAME.test(realname)) return { state: 1, msg: '请填写正确的真实姓名' }
    if (!validIdNumber(idnumber)) return { state: 1, msg: '身份证号码格式不正确，请核对后重新填写' }
    const stature = /^(\d{3})CM$/.exec(String(f.stature ?? ''))
    if (!stature) return { state: 1, msg: '请选择身高' }
    if (!EDUCATION.includes(String(f.education))) return { state: 1, msg: '请选择学历' }
    const [province = '', city = ''] = String(f.local ?? '').split('-')
    if (!province) return { state: 1, msg: '请选择工作生活城市' }
    if (!String(f.zhiye ?? '').includes('-')) return { state: 1, msg: '请选择职业' }
    const taken = [...identities(ctx).entries()].find(([id, who]) => id !== m.id && who.idnumber.toUpperCase() === idnumber.toUpperCase())
    if (taken) return { state: 1, msg: '该身份证号码已被其他账号使用' }

    identities(ctx).set(m.id, { realname, idnumber, at: clock.now() })
    Object.assign(m, {
      stature: Number(stature[1]),
      education: String(f.education),
      living_province: province,
      living_city: city,
      zhiye: String(f.zhiye),
      income: String(f.income ?? ''),
      hope_marry: String(f.hope_marry ?? ''),
      base: 1,
    })
    return { state: 0, msg: '资料提交成功' }
  })
}
