// The chat: the relay's frames, the socket road, the shown conversation and the emoji box.
//
//   const history = useChatHistory()
//   const socket = useChatSocket({ url: () => settings.socketUrl, fromUid, toUid, onSay: fetchItem })
//   onShow(socket.connect); onUnload(socket.close)
//   after a stored message: socket.say(reply.id); history.addNewer(reply)
//
// The chat screen's own logic is useChatRoom (peer, history, live road, sending) and useEmojiBox;
// the message tab's is useMessageTab. Each is imported from its file, so the tab does not load
// the chat's socket.
export { digits, loginFrame, sayFrame, sayFromPeer } from './frames'
export { useChatSocket, CONNECTING_TEXT, type ChatSocket, type ChatSocketOptions } from './useChatSocket'
export { useChatHistory, isMessage } from './useChatHistory'
export { EMOJI, insertAt } from './emoji'
