// The app's one voice-clip player: one clip at a time, freed when a clip ends or fails,
// and stopped when the screen that started it is left.
import { computed, reactive } from 'vue'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { onHide, onUnload } from '@/platform/screen'
import type { Num } from '@/api/types'

const clip = reactive<{ playId: string | null; owner: symbol | null }>({ playId: null, owner: null })
let player: AudioPlayer | null = null

function free(): void {
  clip.playId = null
  clip.owner = null
}

function thePlayer(): AudioPlayer {
  if (player) return player
  player = createAudioPlayer()
  player.onEnded(free)
  player.onError((m) => {
    console.warn(m)
    free()
  })
  return player
}

export function stopClip(owner?: symbol): void {
  if (owner && clip.owner !== owner) return
  if (clip.playId === null) return
  player?.stop()
  free()
}

/** For tests: nothing playing, a fresh player next time. */
export function resetClip(): void {
  player?.destroy()
  player = null
  free()
}

/** A screen's handle on the player; its clip stops when the screen is hidden or unloaded. */
export function usePostClip() {
  const owner = Symbol('clip')
  onHide(() => stopClip(owner))
  onUnload(() => stopClip(owner))
  return {
    playId: computed(() => clip.playId),
    /**
     * Plays `url` for post `id`. While a clip plays nothing happens (false), unless `restart`:
     * then the clip starts over.
     */
    play(id: Num, url: string, restart = false): boolean {
      if (!url) return false
      if (clip.playId !== null && !restart) return false
      clip.playId = String(id)
      clip.owner = owner
      thePlayer().play(url)
      return true
    },
    stop: () => stopClip(owner),
  }
}
