// Launch, heartbeat, badge, record refresh, block test and conversion report.
import { clock } from '../clock.mjs'

export default function register(api) {
  api.onDo('onLaunch', (ctx) => {
    const m = ctx.member()
    return m ? { state: 0, user: ctx.userOf(m) } : { state: 0 }
  })

  api.onDo('online', (ctx) => {
    const m = ctx.requireMember()
    // In seconds. The home feed sorts by this value and uses it as its paging anchor, so each
    // heartbeat moves the member towards the top.
    m.online_date = Math.floor(clock.now() / 1000)
    return { state: 0, data: ctx.userOf(m) }
  })

  api.on('msg-count', (ctx) => {
    const m = ctx.requireMember()
    // Chat messages are not in this number; chat.mjs adds them afterwards.
    return { state: 0, nums: ctx.state.unread.get(m.id) ?? 0 }
  })

  api.on('user-update', (ctx) => {
    const m = ctx.requireMember()
    return { state: 0, data: ctx.userOf(m) }
  })

  api.on('black-check', (ctx) => {
    const m = ctx.requireMember()
    const other = Number(ctx.fields.user_id)
    const blocked = ctx.state.blocks.get(other)
    // Looks in the other member's block list: 2 means they blocked the caller, not the reverse.
    if (blocked && blocked.has(m.id)) return { state: 2 }
    return { state: 0 }
  })

  api.on('ad-poster', () => ({ state: 0 }))
}
