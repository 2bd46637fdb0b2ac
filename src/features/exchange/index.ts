// The messenger-id exchange, shared by the member detail, the home feed, the search results,
// the swipe screen and the chat.
//
//   const exchange = useWeixinExchange({ ctx, modalName, gate: { login: true, base: true, photo: true }, sheet })
//   <button @click="exchange.lookWeixin({ id: card.id })">
//   <WeixinDialog v-model="exchange.weixin.value" :show="modalName === INPUT_WEIXIN"
//                 @cancel="exchange.closeDialog" @confirm="exchange.saveWeixin" />
//
// Per screen: `viewer` (the detail's copy read at load, the chat's `from_user`), `vipGate`
// (the chat opens the VIP screen), `refuse` (the detail), `fields` ("short" on the swipe),
// `noneText` and `shownAs` (the chat), `onSaved` (a screen's own copy of the viewer).
export { WEIXIN_RULE, WEIXIN_EMPTY, WEIXIN_BAD, weixinProblem } from './rule'
export {
  useWeixinExchange,
  INPUT_WEIXIN,
  WEIXIN_SHOWN,
  WEIXIN_NONE,
  WEIXIN_NONE_CHAT,
  type ExchangeOptions,
  type ExchangeTarget,
  type WeixinExchange,
} from './useWeixinExchange'
export { default as WeixinDialog } from './WeixinDialog.vue'
