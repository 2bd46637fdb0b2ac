// Press to talk: a short voice clip recorded while the button is held, played back, dropped.
import { nextTick, ref } from 'vue'
import { createAudioPlayer, createMp3Recorder, type RecordedClip } from '@/platform/audio'
import { onLoad, onUnload } from '@/platform/screen'
import { clipLength } from './composer'

/**
 * Touches only ask the recorder to start or stop; its callbacks, registered on load, move the
 * state. `touchMove` sets `willStop`, `touchEnd` stops the recorder, and `onStop` then decides
 * whether the clip replaces the one held.
 */
export function useVoiceClip() {
  const soundSrc = ref('')
  const soundLength = ref('00:00')
  const recordLength = ref(0)
  const recording = ref(false)
  /** A release now drops the clip (the finger moved up). */
  const willStop = ref(false)
  const voiceTis = ref('按住 说话')
  const recordTis = ref('手指上滑 取消发送')
  const initPoint = { Y: 0, identifier: 0 }
  let recordTimer: ReturnType<typeof setInterval> | null = null
  const soundPlay = ref(false)

  const recorder = createMp3Recorder()
  const player = createAudioPlayer()

  function stopCounter(): void {
    if (recordTimer) clearInterval(recordTimer)
    recordTimer = null
  }

  onLoad(() => {
    recorder.onStart(() => {
      recording.value = true
      voiceTis.value = '松开 结束'
      recordLength.value = 0
      // Clears a counter still running, so two intervals never add to the same length.
      stopCounter()
      recordTimer = setInterval(() => (recordLength.value += 1), 1000)
    })
    recorder.onStop((clip: RecordedClip | null) => {
      stopCounter()
      // A dropped or missing clip leaves the earlier `soundSrc` and its length in place.
      if (!willStop.value && clip) {
        soundSrc.value = clip.tempFilePath
        // The length comes from whole ticks, not from the file: about 3.7 seconds of recording
        // counts as 3.
        soundLength.value = clipLength(recordLength.value)
      }
      // Reset only after the check above, so the next recording starts without the drop mark.
      willStop.value = false
    })
    recorder.onError((m) => {
      console.warn(m)
      stopCounter()
      recording.value = false
      voiceTis.value = '按住 说话'
    })
    player.onEnded(() => (soundPlay.value = false))
    player.onError((m) => {
      console.warn(m)
      soundPlay.value = false
    })
  })
  onUnload(() => {
    stopCounter()
    recorder.stop()
    player.destroy()
  })

  // One 750th of the window width. At 375 pixels it is 0.5, which makes the cancel distance in
  // `touchMove` 50 pixels.
  const UNIT = (): number => (typeof window === 'undefined' ? 0.5 : window.innerWidth / 750)
  function touchStart(ev: TouchEvent): void {
    recordLength.value = 0
    if (ev.touches.length > 1) return
    const t = ev.touches[0]
    if (!t) return
    initPoint.Y = t.clientY
    initPoint.identifier = t.identifier
    recorder.start({ format: 'mp3' })
  }
  function touchMove(ev: TouchEvent): void {
    if (!recording.value) return
    // Follows the finger that started the recording; another finger is used only when that one is
    // not in the list.
    const t = Array.from(ev.touches).find((x) => x.identifier === initPoint.identifier) ?? ev.touches[0]
    if (!t) return
    // Y grows downwards, so moving up makes the difference positive. From 600 with a 50 pixel
    // limit, 550 marks the clip for dropping and 551 does not; sliding back down takes the mark
    // away.
    if (initPoint.Y - t.clientY >= 100 * UNIT()) {
      willStop.value = true
      recordTis.value = '松开手指 取消发送'
    } else {
      willStop.value = false
      recordTis.value = '手指上滑 取消发送'
    }
  }
  function touchEnd(cancel = false): void {
    if (cancel) willStop.value = true
    // Later moves are ignored from here, so `willStop` keeps its last value until `onStop` reads
    // it.
    recording.value = false
    voiceTis.value = '按住 说话'
    recordTis.value = '手指上滑 取消发送'
    recorder.stop()
  }
  function playSound(): void {
    if (!soundSrc.value) return
    soundPlay.value = true
    // Waits for the view to take up `soundPlay` before playback begins.
    void nextTick(() => player.play(soundSrc.value))
  }
  function dropSound(): void {
    player.stop()
    soundPlay.value = false
    soundSrc.value = ''
  }

  return { soundSrc, soundLength, recording, willStop, voiceTis, recordTis, soundPlay, touchStart, touchMove, touchEnd, playSound, dropSound }
}
