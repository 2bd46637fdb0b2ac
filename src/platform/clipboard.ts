// The clipboard: set its text; resolves when the text is on it, rejects when it could not be put there.

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export interface ClipboardImpl {
  setText(text: string): Promise<void>
}

export const browserClipboard: ClipboardImpl = {
  async setText(text) {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (api?.writeText) {
      try {
        await api.writeText(text)
        return
      } catch {
        // a page without the permission: fall back to the selection
      }
    }
    if (!copyBySelection(text)) throw new Error('setClipboardData:fail')
  },
}

let impl: ClipboardImpl = browserClipboard

export function setClipboardImpl(next: ClipboardImpl | null): void {
  impl = next ?? browserClipboard
}

export const clipboard = {
  setText: (text: string): Promise<void> => impl.setText(text),
}

/** True once the text is on the clipboard; false where it could not be put there. */
export function copyText(text: string): Promise<boolean> {
  return clipboard.setText(text).then(
    () => true,
    () => false,
  )
}
