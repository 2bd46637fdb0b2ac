// The rule for a member's own messenger id, tested as typed (no trimming).

export const WEIXIN_EMPTY = '请填写微信号'
export const WEIXIN_INVALID = '微信号格式不正确'

// a letter or "_" first, then five or more letters, digits, "-" or "_"; no upper limit
const RULE = /^[A-Za-z_][A-Za-z0-9_-]{5,}$/

/** The message that refuses the id, or null when it passes. */
export function checkWeixin(text: string): string | null {
  if (text === '') return WEIXIN_EMPTY
  return RULE.test(text) ? null : WEIXIN_INVALID
}
