/**
 * The inline style that hides an element kept in place, as the show directive does, without a
 * directive run on every update of the element.
 */
export const HIDDEN: Readonly<{ display: 'none' }> = Object.freeze({ display: 'none' })
