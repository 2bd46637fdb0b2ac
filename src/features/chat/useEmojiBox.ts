// The emoji box under the chat's text box: its buttons keep the text box's focus and caret.
import { nextTick, ref, type Ref } from 'vue'
import { insertAt } from './emoji'

export function useEmojiBox(content: Ref<string>, max: number) {
  const input = ref<HTMLInputElement | null>(null)
  const emojiOpen = ref(false)
  let caret: { start: number; end: number } | null = null

  function keepCaret(): void {
    const el = input.value
    if (el && el.selectionStart !== null && el.selectionEnd !== null) caret = { start: el.selectionStart, end: el.selectionEnd }
  }

  function toggleEmoji(): void {
    emojiOpen.value = !emojiOpen.value
    if (emojiOpen.value) input.value?.focus()
  }

  function addEmoji(e: string): void {
    const el = input.value
    const live = el && document.activeElement === el ? { start: el.selectionStart, end: el.selectionEnd } : caret
    if (!live) return
    const next = insertAt(content.value, e, live.start, live.end)
    if (!next || next.text.length > max) return
    content.value = next.text
    caret = { start: next.caret, end: next.caret }
    void nextTick(() => {
      if (el && document.activeElement === el) el.setSelectionRange(next.caret, next.caret)
    })
  }

  return { input, emojiOpen, keepCaret, toggleEmoji, addEmoji }
}
