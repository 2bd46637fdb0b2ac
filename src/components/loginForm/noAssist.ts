// Phone numbers and passwords: no browser suggestions, corrections or spell marks.
export const NO_ASSIST = { autocomplete: 'off', autocorrect: 'off', autocapitalize: 'off', spellcheck: 'false' } as const
