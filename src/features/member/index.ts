// What a screen does to another member: the refusals and the actions of the "more" sheet.
//
//   const actions = useMemberActions({ ctx, vipGate: (perk) => requireVip(sheet, perk) })
//   actions.openSheet(member.id)          // 举报, 拉黑, 屏蔽, 上线提醒, 分享
//   actions.report(peer, 'chart'); actions.block(peer, chatConfirmText)   // the chat's own sheet
//
// Each write counts as done only on state 0; otherwise the service's message shows in the
// screen's dialog.
export { isSelf, isSameGender } from './refusals'
export {
  useMemberActions,
  SHEET_ENTRIES,
  BLOCK_CONFIRM,
  HIDE_CONFIRM,
  DONE_TOAST,
  REMIND_DONE,
  SHARE_TITLE,
  type MemberActionOptions,
  type MemberActions,
} from './useMemberActions'
export { maskIdNumber, maskName } from './mask'
