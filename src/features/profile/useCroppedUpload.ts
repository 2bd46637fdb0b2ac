// The registration avatar: the picked picture goes up at once and shows as the service keeps it
// while its crop is open; the crop then shows at once and counts as done when it went up.
import { ref, watch } from 'vue'
import { mediaUrl } from '@/app/media'
import { Upload } from '@/app/upload'
import { releaseLocal, type ImageSource } from '@/platform/media'
import { pickOne } from './avatarRoad'

export function useCroppedUpload(placeholder: string) {
  const tempFilePath = ref('')
  const cropFilePath = ref(placeholder)
  const headImg = ref(false)
  const avatarBroken = ref(false)
  watch(cropFilePath, () => (avatarBroken.value = false))

  // the local pictures this screen made, given back when it closes
  const locals: string[] = []
  // a cancel of the cropper ends every crop upload still on its way
  let cancels = 0

  async function upload(source: ImageSource): Promise<void> {
    const path = await pickOne(source)
    if (!path) return
    locals.push(path)
    tempFilePath.value = path
    void Upload('head-upload', path).then((file) => {
      // shown only while its own crop is still open: a confirmed crop, a cancel or a newer picture stay
      if (!file || tempFilePath.value !== path) return
      const url = mediaUrl(file)
      if (url) cropFilePath.value = url
    })
  }

  function photoConfirm(e: { detail: { tempFilePath: string } }): void {
    const crop = e.detail.tempFilePath
    locals.push(crop)
    tempFilePath.value = ''
    cropFilePath.value = crop
    const epoch = cancels
    void Upload('head-upload', crop).then((file) => {
      if (file && epoch === cancels) headImg.value = true
    })
  }

  function cancel(): void {
    cancels++
    headImg.value = false
    tempFilePath.value = ''
    cropFilePath.value = placeholder
  }

  function release(): void {
    locals.forEach(releaseLocal)
  }

  return { tempFilePath, cropFilePath, headImg, avatarBroken, upload, photoConfirm, cancel, release }
}
