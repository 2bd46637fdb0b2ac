// The messenger-id rule: tested as typed, never trimmed.

export const WEIXIN_EMPTY = '请填写微信号'
export const WEIXIN_BAD = '微信号格式不正确'

/** A letter or "_" first, then five or more letters, digits, "-" or "_"; no upper limit. */
export const WEIXIN_RULE = /^[A-Za-z_][A-Za-z0-9_-]{5,}$/

/** The toast text for a typed id, or null when it may be saved. */
export function weixinProblem(text: string | null | undefined): string | null {
  if (text === undefined || text === null || text === '') return WEIXIN_EMPTY
  return WEIXIN_RULE.test(text) ? null : WEIXIN_BAD
}
