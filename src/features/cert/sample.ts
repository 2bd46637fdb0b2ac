// A site example picture, with a drawn one in its place when the site gives none.
import { ref, type Ref } from 'vue'
import { mediaUrl } from '@/app/media'

export function useSample(path: string, drawn: string): { src: Ref<string>; onError: () => void } {
  const src = ref(mediaUrl(path) || drawn)
  return { src, onError: () => (src.value = drawn) }
}
