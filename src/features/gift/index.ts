// Gifts, shared by the member detail, the swipe screen and the chat.
//
//   const balance = ref(0)
//   const gift = useGiftSender({ ctx, balance, recipient: () => detail_uid.value })
//   gift.load(detail_uid.value)            // the chat: gift.load()
//   <GiftDialog :show="modalName === GIFT_MODAL" :gifts="gift.gifts.value" :giftIndex="gift.gift_index.value"
//               :balance="balance" :payDisabled="gift.payDisabled.value"
//               @select="gift.select" @pay="gift.pay" @close="closeDialogs" />
//
// 赠送 gates (login, base) by default; `gate` changes it. The reply's `msg` shows as an alert in the
// screen's dialog; on state 0 the balance drops by the price taken at the tap.
export { useGiftSender, giftPages, giftCount, GIFT_MODAL, GIFTS_PER_PAGE, type GiftOptions, type GiftSender } from './useGiftSender'
export { default as GiftDialog } from './GiftDialog.vue'
export { default as ReceivedGifts } from './ReceivedGifts.vue'
