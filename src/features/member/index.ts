// What a screen does to another member: the refusals and the actions of the "more" sheet.
//
//   const actions = useMemberActions({ ctx, vipGate: (perk) => requireVip(sheet, perk) })
//   actions.openSheet(member.id)          // 举报, 拉黑, 屏蔽, 上线提醒, 分享
//   actions.report(peer, 'chart'); actions.block(peer, chatConfirmText)   // the chat's own sheet
//
// The tools under a member (like, online state, video, messenger id, gifts, posts, greeting):
//
//   const tools = useMemberTools({ ctx, gate, vipGate: (perk, sheet) => requireVip(sheet, perk), exchange, gift, selfLove })
//   <MemberTools @online="tools.lookOnline(id)" … />   <MemberDialogs :tools="tools" :balance="coin" />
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
export { useMemberTools, ONLINE_TEXT, type MemberToolSet, type MemberToolsOptions } from './useMemberTools'
export { default as MemberTools } from './MemberTools.vue'
export { default as MemberDialogs } from './MemberDialogs.vue'
export { default as HeartIcon } from './HeartIcon.vue'
