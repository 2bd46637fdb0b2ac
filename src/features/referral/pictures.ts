// A picture by its address: downloaded, then sent to a chat or saved to the album.
import { documents } from '@/platform/documents'
import { releaseLocal } from '@/platform/media'
import { album } from '@/platform/album'
import { share } from '@/platform/share'

async function withDownload(url: string, act: (path: string) => Promise<unknown>): Promise<boolean> {
  if (!url) return false
  let path = ''
  try {
    path = (await documents.downloadFile(url)).tempFilePath
    await act(path)
    return true
  } catch (e) {
    console.log(e instanceof Error ? e.message : String(e))
    return false
  } finally {
    if (path) releaseLocal(path)
  }
}

/** Downloads the picture and sends it to a chat; false when any step failed. */
export const sendPicture = (url: string): Promise<boolean> => withDownload(url, (p) => share.picture(p))

/** Downloads the picture and saves it to the album; false when any step failed. */
export const savePicture = (url: string): Promise<boolean> => withDownload(url, (p) => album.saveImageToPhotosAlbum(p))
