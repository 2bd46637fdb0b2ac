// Sign-in by SMS code (registering unknown numbers), password sign-in and reset,
// the salesperson's registration; the guest list's fields of a member card.
import { randomInt } from 'node:crypto'
import { clock } from '../clock.mjs'

const CODE_TTL_MS = 5 * 60 * 1000
/** One SMS per phone in this time. */
export const SMS_INTERVAL_MS = 60 * 1000
/** Wrong codes that void the code sent. */
export const CODE_TRIES = 5
/** Wrong passwords in a row that lock the password sign-in of a phone, and for how long. */
export const PASSWORD_TRIES = 5
export const PASSWORD_LOCK_MS = 15 * 60 * 1000
export const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试或使用验证码登录'
const PHONE = /^1\d{10}$/
// the profile's choices for the time of marriage, as the service keeps them (the screens add "结婚")
const HOPE = ['半年内', '一年内', '两年内']
const HOUR = 3600

/**
 * Login room of the current state: codes sent per phone, passwords and the
 * guest-list fields the seeds lack. A seeded member's password is the last six
 * digits of the phone number until reset.
 */
function room(state) {
  if (!state.data.login) {
    const now = Math.floor(clock.now() / 1000)
    const extra = new Map()
    let i = 0
    for (const m of state.members.values()) {
      // the first three joined within the last day, so the guest list marks them new
      extra.set(m.id, { regtime: i < 3 ? now - (i * 7 + 1) * HOUR : now - (i + 1) * 5 * 24 * HOUR, hope_marry: HOPE[i % HOPE.length] })
      i++
    }
    /** failures: phone → { count, lockedUntil }; lastSms: phone → time of the last code sent */
    state.data.login = { passwords: new Map(), extra, failures: new Map(), lastSms: new Map() }
    /** phone → { code, expires, tries }; tests read the code sent from here. */
    state.data.smsCodes = new Map()
  }
  return state.data.login
}


function memberByPhone(state, phone) {
  for (const m of state.members.values()) if (m.phone === phone) return m
  return null
}

/** Checks and uses up the code sent to the phone; refuses with the member's message. */
function takeCode(ctx, phone, code) {
  room(ctx.state)
  const sent = ctx.state.data.smsCodes.get(phone)
  if (!sent) ctx.refuse('请先获取验证码')
  if (clock.now() > sent.expires) {
    ctx.state.data.smsCodes.delete(phone)
    ctx.refuse('验证码已过期，请重新获取')
  }
  if (String(code ?? '') !== sent.code) {
    // a code cannot be guessed: a few wrong tries and it is gone
    sent.tries = (sent.tries ?? 0) + 1
    if (sent.tries >= CODE_TRIES) {
      ctx.state.data.smsCodes.delete(phone)
      ctx.refuse('验证码错误次数过多，请重新获取')
    }
    ctx.refuse('验证码不正确')
  }
  ctx.state.data.smsCodes.delete(phone)
}

function newMember(ctx, phone, fromUid) {
  const r = room(ctx.state)
  const id = ctx.state.nextId++
  const now = Math.floor(clock.now() / 1000)
  const inviter = Number(fromUid)
  const m = {
    id,
    phone,
    nickname: '用户' + String(id).slice(-4),
    gender: '',
    age: 0,
    stature: 0,
    star: '',
    living_province: '',
    living_city: '',
    zhiye: '',
    photo: null,
    photo_state: 0,
    base: 0,
    vip: 0,
    hide: 0,
    coin: 0,
    weixin: '',
    is_bind: 0,
    online_date: now,
    regdate: clock.date().toISOString().slice(0, 10),
    is_love: 0,
    from_uid: Number.isInteger(inviter) && ctx.state.members.has(inviter) ? inviter : 0,
  }
  ctx.state.members.set(id, m)
  r.extra.set(id, { regtime: now, hope_marry: '' })
  return m
}

function passwordOf(state, m) {
  const set = room(state).passwords.get(m.id)
  if (set !== undefined) return set
  return typeof m.phone === 'string' && m.id < 30000 ? m.phone.slice(-6) : null
}

/** What the guest welcome list shows beside a member card: when they joined and hope to marry. */
export function guestFields(state, m) {
  const extra = room(state).extra.get(m.id) ?? {}
  return { hope_marry: extra.hope_marry ?? m.hope_marry ?? '', regtime: extra.regtime ?? 0 }
}

export default function register(api) {
  api.on('sms', (ctx) => {
    const r = room(ctx.state)
    const phone = String(ctx.fields.phone ?? '')
    if (!PHONE.test(phone)) ctx.refuse('请输入正确的手机号码')
    const now = clock.now()
    const last = r.lastSms.get(phone)
    if (last !== undefined && now - last < SMS_INTERVAL_MS) {
      ctx.refuse(`发送过于频繁，请${Math.ceil((SMS_INTERVAL_MS - (now - last)) / 1000)}秒后再试`)
    }
    r.lastSms.set(phone, now)
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    ctx.state.data.smsCodes.set(phone, { code, expires: now + CODE_TTL_MS, tries: 0 })
    api.sms(phone, code)
    // only a double started by the tests hands the code to a debug build
    const back = api.testing && (ctx.fields.debug === 'true' || ctx.fields.debug === true)
    return { state: 0, msg: '验证码已发送，5分钟内有效', ...(back ? { code } : {}) }
  })

  // the SMS sign-in, which registers an unknown number; `saler` 1 is the salesperson's form
  api.on('register', (ctx) => {
    const phone = String(ctx.fields.phone ?? '')
    if (!PHONE.test(phone)) ctx.refuse('请输入正确的手机号码')
    takeCode(ctx, phone, ctx.fields.code)
    let m = memberByPhone(ctx.state, phone)
    const isNew = !m
    if (!m) m = newMember(ctx, phone, ctx.fields.from_uid)
    const token = ctx.signIn(m)
    const saler = String(ctx.fields.saler ?? '') === '1'
    return {
      state: 0,
      msg: saler ? (isNew ? '绑定成功' : '该手机号已绑定') : isNew ? '注册成功' : '登录成功',
      uid: m.id,
      token,
      user: ctx.userOf(m),
      is_register: isNew ? 1 : 0,
    }
  })

  api.on('login', (ctx) => {
    const r = room(ctx.state)
    const phone = String(ctx.fields.phone ?? '')
    const now = clock.now()
    const failed = r.failures.get(phone)
    if (failed && failed.lockedUntil > now) ctx.refuse(PASSWORD_LOCKED)
    const m = memberByPhone(ctx.state, phone)
    const pwd = m ? passwordOf(ctx.state, m) : null
    if (!m || pwd === null || String(ctx.fields.pwd ?? '') !== pwd) {
      // one reply and one count for an unknown number, a member without a password and a wrong
      // password, so the sign-in says nothing about who is a member
      const count = (failed?.count ?? 0) + 1
      const lock = count >= PASSWORD_TRIES
      r.failures.set(phone, { count: lock ? 0 : count, lockedUntil: lock ? now + PASSWORD_LOCK_MS : 0 })
      ctx.refuse(lock ? PASSWORD_LOCKED : '手机号或密码错误')
    }
    r.failures.delete(phone)
    return { state: 0, msg: '登录成功', uid: m.id, token: ctx.signIn(m), user: ctx.userOf(m) }
  })

  // a reset for an unknown number registers it with the new password
  api.on('forget', (ctx) => {
    const phone = String(ctx.fields.phone ?? '')
    if (!PHONE.test(phone)) ctx.refuse('请输入正确的手机号码')
    const pwd = String(ctx.fields.pwd ?? '')
    if (!/^\d{6}$/.test(pwd)) ctx.refuse('密码应为6位数字')
    takeCode(ctx, phone, ctx.fields.code)
    const m = memberByPhone(ctx.state, phone) ?? newMember(ctx, phone, ctx.fields.from_uid)
    room(ctx.state).passwords.set(m.id, pwd)
    // a new password set by SMS code lifts a lock
    room(ctx.state).failures.delete(phone)
    return { state: 0, msg: '密码设置成功' }
  })
}
