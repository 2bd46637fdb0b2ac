// The audio player and the mp3 recorder. The recorder takes PCM through Web Audio and encodes it
// as mp3 on stop: the browser's own recorder gives only webm or mp4.
import { registerLocal } from './media'

export interface AudioPlayer {
  /** Starts `src` from its beginning; an earlier clip of this player stops. */
  play(src: string): void
  stop(): void
  /**
   * Fires when a clip plays to its end; stop() and a replacing play() detach the element first, so
   * they raise nothing here.
   */
  onEnded(fn: () => void): void
  onError(fn: (message: string) => void): void
  destroy(): void
}

export function createAudioPlayer(): AudioPlayer {
  let el: HTMLAudioElement | null = null
  const ended: (() => void)[] = []
  const errors: ((m: string) => void)[] = []
  // A listener that throws is logged and the ones after it still run.
  const emit = <T extends unknown[]>(list: ((...a: T) => void)[], ...a: T): void => {
    for (const fn of list) {
      try {
        fn(...a)
      } catch (e) {
        console.error(e)
      }
    }
  }
  // Handlers come off before the pause and the removal of the source, so the teardown cannot
  // report itself as an error. Clearing `el` also makes late callbacks of the old element fail
  // their `el !== a` test.
  const release = (): void => {
    if (!el) return
    el.onended = null
    el.onerror = null
    el.pause()
    el.removeAttribute('src')
    el = null
  }
  return {
    play(src) {
      release()
      const a = new Audio()
      el = a
      a.onended = () => {
        if (el !== a) return
        // Released before the listeners run, so one of them may call play() for the next clip
        // without having it torn down here.
        release()
        emit(ended)
      }
      a.onerror = () => {
        if (el !== a) return
        release()
        emit(errors, 'audio: cannot play ' + src)
      }
      a.src = src
      a.play().catch((e: unknown) => {
        // Pausing a clip that is still starting rejects its play() promise; by then `el` has moved
        // on and the rejection is dropped. A bad source can trigger both this and onerror, and
        // whichever comes first releases, so one error is reported.
        if (el !== a) return
        release()
        emit(errors, 'audio: ' + (e instanceof Error ? e.message : String(e)))
      })
    },
    stop: release,
    onEnded: (fn) => void ended.push(fn),
    onError: (fn) => void errors.push(fn),
    destroy() {
      release()
      ended.length = 0
      errors.length = 0
    },
  }
}

export interface RecordedClip {
  /** Local path of the mp3, for the player and the upload road. */
  tempFilePath: string
  /** Seconds recorded. */
  duration: number
}

export interface Mp3Recorder {
  start(o: { format: 'mp3' }): void
  stop(): void
  onStart(fn: () => void): void
  /**
   * Gets null when no samples were captured or the encoding failed; in the latter case onError has
   * been called first.
   */
  onStop(fn: (clip: RecordedClip | null) => void): void
  onError(fn: (message: string) => void): void
}

const SAMPLE_RATE_OUT_KBPS = 64

/** Float samples of one channel into 16-bit PCM. */
export function toPcm16(chunks: Float32Array[]): Int16Array {
  const total = chunks.reduce((n, c) => n + c.length, 0)
  const out = new Int16Array(total)
  let i = 0
  for (const c of chunks)
    for (const v of c) {
      // Without the clamp a sample of 1.2 would become 39320 and wrap to -26216 in the Int16Array;
      // clamped it gives 32767. The two factors differ because 16 bits reach from -32768 to 32767.
      const s = Math.max(-1, Math.min(1, v))
      out[i++] = s < 0 ? s * 0x8000 : s * 0x7fff
    }
  return out
}

/** Encodes mono 16-bit PCM as mp3. */
export async function encodeMp3(pcm: Int16Array, sampleRate: number): Promise<Blob> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const enc = new Mp3Encoder(1, sampleRate, SAMPLE_RATE_OUT_KBPS)
  const parts: BlobPart[] = []
  // Samples in one MPEG-1 Layer III frame. The last block may be shorter: 2500 samples go in as
  // 1152, 1152 and 196.
  const block = 1152
  for (let i = 0; i < pcm.length; i += block) {
    const buf = enc.encodeBuffer(pcm.subarray(i, i + block))
    if (buf.length) parts.push(new Uint8Array(buf))
  }
  // The encoder holds back samples between calls; flush hands out the remainder, without which the
  // clip's end would be missing.
  const end = enc.flush()
  if (end.length) parts.push(new Uint8Array(end))
  return new Blob(parts, { type: 'audio/mpeg' })
}

export function createMp3Recorder(): Mp3Recorder {
  const starts: (() => void)[] = []
  const stops: ((c: RecordedClip | null) => void)[] = []
  const errors: ((m: string) => void)[] = []
  let session: { ctx: AudioContext; stream: MediaStream; node: ScriptProcessorNode; chunks: Float32Array[] } | null = null
  let starting = false
  let stopWanted = false

  const fail = (m: string): void => {
    for (const fn of errors) fn(m)
  }

  async function finish(): Promise<void> {
    const s = session
    // Cleared before the first await, so a second stop() finds nothing to finish and a new start()
    // is accepted while this clip is still encoding.
    session = null
    if (!s) return
    s.node.disconnect()
    for (const t of s.stream.getTracks()) t.stop()
    const rate = s.ctx.sampleRate
    void s.ctx.close()
    const pcm = toPcm16(s.chunks)
    let clip: RecordedClip | null = null
    try {
      if (pcm.length > 0) {
        const blob = await encodeMp3(pcm, rate)
        // Samples divided by rate: 96000 at 48000 Hz are 2 seconds.
        clip = { tempFilePath: registerLocal(blob, 'voice.mp3'), duration: pcm.length / rate }
      }
    } catch (e) {
      fail('recorder: ' + (e instanceof Error ? e.message : String(e)))
    }
    for (const fn of stops) fn(clip)
  }

  return {
    start() {
      if (session || starting) return
      starting = true
      stopWanted = false
      const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
      if (!md?.getUserMedia) {
        starting = false
        fail('recorder: no microphone')
        return
      }
      md.getUserMedia({ audio: true }).then(
        (stream) => {
          starting = false
          const ctx = new AudioContext()
          const source = ctx.createMediaStreamSource(stream)
          const node = ctx.createScriptProcessor(4096, 1, 1)
          const chunks: Float32Array[] = []
          // Copied because the browser may reuse the event's buffer after the handler returns.
          node.onaudioprocess = (ev) => chunks.push(new Float32Array(ev.inputBuffer.getChannelData(0)))
          source.connect(node)
          // Browsers may not run a script processor that leads nowhere; its output is left
          // unwritten, so nothing is heard.
          node.connect(ctx.destination)
          session = { ctx, stream, node, chunks }
          for (const fn of starts) fn()
          // A stop() that came while the microphone was being requested takes effect here, after
          // the start listeners; with no samples yet, the stop listeners get null.
          if (stopWanted) void finish()
        },
        (e: unknown) => {
          starting = false
          fail('recorder: ' + (e instanceof Error ? e.message : String(e)))
        },
      )
    },
    stop() {
      if (starting) stopWanted = true
      else void finish()
    },
    onStart: (fn) => void starts.push(fn),
    onStop: (fn) => void stops.push(fn),
    onError: (fn) => void errors.push(fn),
  }
}
