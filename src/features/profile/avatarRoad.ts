// The road to a new picture for the cropper: the permission explanation, then the chooser.
import { showAuthTipModal, showManualAuth } from '@/common/authorizeUtils'
import { media, type ImageSource } from '@/platform/media'

export const PERMISSION: Record<ImageSource, string> = {
  album: 'android.permission.READ_EXTERNAL_STORAGE',
  camera: 'android.permission.CAMERA',
}

/** The local path of one picked picture, or null: a refused explanation, or a failed chooser. */
export async function pickOne(source: ImageSource): Promise<string | null> {
  const permission = PERMISSION[source]
  if (!(await showAuthTipModal(permission))) return null
  try {
    const [picked] = await media.chooseImage({ count: 1, sourceType: [source] })
    if (picked) return picked.path
  } catch {
    // the chooser failed or was left: offer the app's permission settings
  }
  void showManualAuth(permission)
  return null
}
