/*
 * Checks a clip player that screens share, and the turning of recorded samples into MP3. The
 * player tests put a fake in place of the global Audio, mount a small component for each screen,
 * and then end, fail, hide or unload by hand. Because the player outlives a single screen, it is
 * reset after each test together with the fake's list. The encoding tests work on real sample data
 * without fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { ScreenInstance, SCREEN_KEY } from '@/platform/screen'
import { resetClip, usePostClip } from '@/features/posts/clip'
import { encodeMp3, toPcm16 } from '@/platform/audio'

/** Stands in for the browser's audio element: records what played and lets the test end or fail it. */
class FakeAudio {
  /**
   * Elements are kept in order of creation, so all[0] is the first clip a test started and at(-1)
   * the latest.
   */
  static all: FakeAudio[] = []
  src = ''
  paused = true
  onended: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor() {
    FakeAudio.all.push(this)
  }
  /**
   * Resolves at once, as a browser does when playback starts, but does not end by itself: a test
   * has to call onended or onerror.
   */
  play() {
    this.paused = false
    return Promise.resolve()
  }
  pause() {
    this.paused = true
  }
  /**
   * The fake has no real attributes, so removing src has to empty the property for the two to
   * agree.
   */
  removeAttribute(k: string) {
    if (k === 'src') this.src = ''
  }
}

/**
 * The composable runs inside setup, with the screen instance provided under SCREEN_KEY. The test
 * keeps that instance so that it can hide or unload the screen later. Mounting runs setup
 * synchronously, so clip is set before the return.
 */
function screenWithClip() {
  const instance = new ScreenInstance('pages/test/test', {})
  let clip!: ReturnType<typeof usePostClip>
  mount(
    defineComponent({
      setup() {
        clip = usePostClip()
        return () => h('div')
      },
    }),
    { global: { provide: { [SCREEN_KEY as symbol]: instance } } },
  )
  return { instance, clip }
}

afterEach(() => {
  // Without the reset, a clip left playing by one test would make the next test's first play
  // return false.
  resetClip()
  FakeAudio.all = []
})

describe('the one clip player', () => {
  it('plays one clip at a time across screens; the end frees it', () => {
    vi.stubGlobal('Audio', FakeAudio)
    const a = screenWithClip()
    const b = screenWithClip()
    expect(a.clip.play(1, 'https://site.test/1.mp3')).toBe(true)
    expect(b.clip.play(2, 'https://site.test/2.mp3')).toBe(false)
    // A second play of the running clip is refused as well, unless a restart is asked for with the
    // third argument.
    expect(a.clip.play(1, 'https://site.test/1.mp3')).toBe(false)
    // The id went in as the number 1 and reads back as text, and screen b sees the clip that
    // screen a started.
    expect(b.clip.playId.value).toBe('1')
    FakeAudio.all[0]!.onended?.()
    expect(a.clip.playId.value).toBeNull()
    expect(b.clip.play(2, 'https://site.test/2.mp3')).toBe(true)
    expect(FakeAudio.all.at(-1)!.src).toBe('https://site.test/2.mp3')
  })

  it('a clip that fails to play frees the player', () => {
    vi.stubGlobal('Audio', FakeAudio)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const a = screenWithClip()
    a.clip.play(1, 'https://site.test/broken.mp3')
    FakeAudio.all[0]!.onerror?.()
    expect(a.clip.playId.value).toBeNull()
    expect(a.clip.play(2, 'https://site.test/2.mp3')).toBe(true)
  })

  it('leaving the screen stops its clip, not another screen\'s', () => {
    vi.stubGlobal('Audio', FakeAudio)
    const a = screenWithClip()
    const b = screenWithClip()
    a.clip.play(1, 'https://site.test/1.mp3')
    // Screen b hides while a's clip runs, so the id must stay; a's own hide then clears it and
    // pauses the element.
    b.instance.hide()
    expect(a.clip.playId.value).toBe('1')
    a.instance.hide()
    expect(a.clip.playId.value).toBeNull()
    expect(FakeAudio.all[0]!.paused).toBe(true)
    b.clip.play(2, 'https://site.test/2.mp3')
    // Unloading without a hide before it must stop the clip too.
    b.instance.unload()
    expect(b.clip.playId.value).toBeNull()
  })

  it('the detail may start its clip over while it plays', () => {
    vi.stubGlobal('Audio', FakeAudio)
    const a = screenWithClip()
    a.clip.play(1, 'https://site.test/1.mp3')
    expect(a.clip.play(1, 'https://site.test/1.mp3', true)).toBe(true)
    // The restart makes a second element and pauses the first, so the two do not sound together.
    expect(FakeAudio.all).toHaveLength(2)
    expect(FakeAudio.all[0]!.paused).toBe(true)
  })
})

describe('the mp3 encoding of a recording', () => {
  it('turns float samples into clipped 16-bit PCM', () => {
    // The two ends scale differently: 1 becomes 32767 and -1 becomes -32768, so -0.5 gives -16384.
    // The 2 lies out of range and is held at 32767 instead of wrapping round to a negative sample.
    expect(Array.from(toPcm16([new Float32Array([0, 1, -1, 2, -0.5])]))).toEqual([0, 32767, -32768, 32767, -16384])
  })

  it('encodes as mp3 frames', async () => {
    // One second of a sine tone at 8000 samples a second. Its peak of 8000 stays well inside the
    // 16-bit range.
    const pcm = new Int16Array(8000).map((_, i) => Math.round(Math.sin(i / 5) * 8000))
    const blob = await encodeMp3(pcm, 8000)
    const bytes = new Uint8Array(await blob.arrayBuffer())
    expect(blob.type).toBe('audio/mpeg')
    // an mp3 frame starts with 11 set sync bits
    expect(bytes[0]).toBe(0xff)
    // The first byte holds eight of the sync bits and the top three bits of the second byte hold
    // the rest. The mask leaves out the lower bits, which vary with the kind of frame.
    expect(bytes[1]! & 0xe0).toBe(0xe0)
  })
})
