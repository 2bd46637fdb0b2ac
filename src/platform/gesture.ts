// Which way a finger goes on a control that takes one axis of gestures and leaves the other to the
// page: told once the finger has moved 10 px.

export type Axis = '' | 'x' | 'y'

/** '' while the finger is within 10 px of where it started; then `own` if it went more along that
 *  axis than the other, else the other axis (a diagonal finger is left to the page). */
export function fingerAxis(dx: number, dy: number, own: 'x' | 'y'): Axis {
  if (Math.abs(dx) < 10 && Math.abs(dy) < 10) return ''
  const along = own === 'x' ? Math.abs(dx) > Math.abs(dy) : Math.abs(dy) > Math.abs(dx)
  return along ? own : own === 'x' ? 'y' : 'x'
}
