// A site example picture: the drawn one shows until the site's has loaded, and stays when the
// site gives none. `preview` is what a tap enlarges: the site's picture unless it failed.
import { ref, type Ref } from 'vue'
import { mediaUrl } from '@/app/media'

export function useSample(path: string, drawn: string): { src: Ref<string>; preview: Ref<string>; onError: () => void } {
  const src = ref(drawn)
  const site = mediaUrl(path)
  const preview = ref(site || drawn)
  if (site && typeof Image === 'function') {
    const probe = new Image()
    probe.onload = () => (src.value = site)
    probe.onerror = () => (preview.value = drawn)
    probe.src = site
  }
  const onError = (): void => {
    src.value = drawn
    preview.value = drawn
  }
  return { src, preview, onError }
}
