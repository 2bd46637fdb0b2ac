// The double's clock. Every date the double makes or checks reads it, so a test can start the
// double on a day of its choosing (`startService({ now })`); time then runs on from that moment.
// One clock per process: the last double started with `now` sets it.
let offset = 0

export const clock = {
  /** Milliseconds since the epoch, as Date.now() would give on the chosen day. */
  now: () => Date.now() + offset,
  /** The current moment as a Date. */
  date: () => new Date(Date.now() + offset),
  /** Starts the clock at `at` (anything Date accepts); with nothing, the machine's time. */
  set(at) {
    if (at === undefined || at === null || at === '') {
      offset = 0
      return
    }
    const t = new Date(at).getTime()
    if (Number.isNaN(t)) throw new Error('clock: not a time: ' + String(at))
    offset = t - Date.now()
  },
}
