// The member actions behind the "more" icon: report, block, not interested, online reminder and
// share. The member detail offers all five; the chat reuses report and block with its own texts.
import type { Num } from '@/api/types'
import type { ScreenContext } from '@/app/context'
import { alertFeedback, showFeedback } from '@/app/dialog'
import { stateOf } from '@/app/ajax'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { share } from '@/platform/share'
import { config } from '@/config'

export const SHEET_ENTRIES = ['举报', '拉黑', '屏蔽', '上线提醒', '分享'] as const
export const BLOCK_CONFIRM = '你确定要将该用户加入黑名单吗？加入成功后如需解除前往“我的-设置-黑名单”中解除。'
export const HIDE_CONFIRM = '你确定要将该用户屏蔽吗？[加入成功后如需解除前往“我的-设置-不感兴趣的人”中解除]'
export const DONE_TOAST = '操作完成！'
export const REMIND_DONE = '操作完成'
export const SHARE_TITLE = '欢迎体验Kelvora'

const BASE = { login: true, base: true }

export interface MemberActionOptions {
  ctx: Pick<ScreenContext, '$ajax' | '$checkState' | '$goTo' | '$toast' | 'feedback' | 'feedCall'>
  /** The VIP gate of the online reminder (perk 12): true when the viewer may go on. */
  vipGate: (perk: number) => boolean
}

export function useMemberActions(o: MemberActionOptions) {
  const dialog = { feedback: o.ctx.feedback, feedCall: o.ctx.feedCall }
  const busy = new Set<string>()

  /** One request per action and member while one is out; done only on state 0, else its message. */
  function send(key: string, data: { do: string } & Record<string, Num>, done: () => void, loading = false): void {
    if (busy.has(key)) return
    busy.add(key)
    o.ctx.$ajax({
      url: 'do',
      data,
      loading,
      success(res) {
        if (stateOf(res) === 0) return done()
        alertFeedback(dialog, res.msg ? String(res.msg) : '操作失败，请稍后重试')
      },
      complete: () => busy.delete(key),
    })
  }

  function report(id: Num, type: 'posts' | 'chart' = 'posts'): void {
    o.ctx.$goTo('/pages/report/report?pid=' + encodeURIComponent(String(id)) + '&type=' + type, BASE)
  }

  /** `do` "black" after a confirm; the chat passes its own confirm text. */
  function block(id: Num, confirmText = BLOCK_CONFIRM): void {
    if (!o.ctx.$checkState(BASE)) return
    showFeedback(dialog, { type: 'confrim', message: confirmText }, () => {
      if (!o.ctx.$checkState(BASE)) return
      send('black:' + id, { do: 'black', id }, () => o.ctx.$toast(DONE_TOAST))
    })
  }

  function hide(id: Num): void {
    if (!o.ctx.$checkState(BASE)) return
    showFeedback(dialog, { type: 'confrim', message: HIDE_CONFIRM }, () => {
      if (!o.ctx.$checkState(BASE)) return
      send('black2:' + id, { do: 'black2', id }, () => o.ctx.$toast(DONE_TOAST))
    })
  }

  function remind(user_id: Num): void {
    if (!o.ctx.$checkState({ login: true, base: true, photo: true })) return
    if (!o.vipGate(12)) return
    send('remind:' + user_id, { do: 'remind_add', user_id }, () => alertFeedback(dialog, REMIND_DONE), true)
  }

  /** The invitation card to a chat of the messenger; the sharer becomes the inviter. */
  function toShare(): void {
    const uid = storage.get<Num>('uid')
    const settings = config()
    share
      .miniProgram({
        title: SHARE_TITLE,
        imageUrl: settings.siteUrl + '/images/share-logo.png',
        miniProgramId: settings.mpId,
        type: 'release',
        path: '/pages/index/index?from_uid=' + encodeURIComponent(String(uid ?? '')),
        webUrl: settings.shareUrl || settings.siteUrl + '/',
      })
      .then(
        () => console.log('share:ok'),
        (e: unknown) => console.log(e instanceof Error ? e.message : String(e)),
      )
  }

  /** The sheet of five for the member `id`; `detailUid` is the page's member for the reminder. */
  async function openSheet(id: Num, detailUid: Num = id): Promise<void> {
    const chosen = await ui.actionSheet([...SHEET_ENTRIES])
    if (chosen === 0) report(id, 'posts')
    else if (chosen === 1) block(id)
    else if (chosen === 2) hide(id)
    else if (chosen === 3) remind(detailUid)
    else if (chosen === 4) toShare()
  }

  return { report, block, hide, remind, toShare, openSheet }
}

export type MemberActions = ReturnType<typeof useMemberActions>
