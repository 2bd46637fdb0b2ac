// Contributions to the daily cards. A contribution waits for the service's review: it joins no
// published list here, so the cards a member reads stay those the service approved.
//
// The pending contributions live in state.data.signPostsPending, oldest first:
// { id, uid, contents, imgs: [paths], at }.
import { clock } from '../clock.mjs'

const now = () => Math.floor(clock.now() / 1000)

export default function signPostsSubmit(api) {
  api.onDo('user_sign_posts', (ctx) => {
    const m = ctx.requireMember()
    const contents = String(ctx.fields.contents ?? '').trim()
    if (!contents) ctx.refuse('请输入您的感想')
    const imgs = String(ctx.fields.imgs ?? '')
      .split(',')
      .filter((p) => p !== '')
    if (imgs.length === 0) ctx.refuse('请上传图片')
    const data = ctx.state.data
    const pending = (data.signPostsPending ??= [])
    pending.push({ id: pending.length + 1, uid: m.id, contents, imgs, at: now() })
    return { state: 0, msg: '投稿成功，审核通过后将展示在日签中' }
  })
}
