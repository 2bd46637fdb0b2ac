/*
 * Covers saving pictures to the album and sharing them to a messenger. Picture data from the
 * service is decoded into a releasable picture, savePng turns that into a local path, and the
 * album takes the path. Refusals are recognised by their error class, AlbumError or ShareError.
 */
import { describe, expect, it } from 'vitest'
import { album, AlbumError, decodePicture } from '@/platform/album'
import { registerLocal } from '@/platform/media'
import { share, ShareError } from '@/platform/share'

/**
 * Bare Base64 without a data header: refused as it stands, accepted once the header is put in
 * front.
 */
const PNG_B64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg=='

describe('picture data from the service', () => {
  // Each case breaks one requirement: a header, an image type, valid Base64, some content, and
  // inline data rather than an address.
  it.each([
    ['no header', PNG_B64],
    ['not a picture', 'data:text/html;base64,PHNjcmlwdD4='],
    ['not Base64', 'data:image/png;base64,***'],
    ['empty data', 'data:image/png;base64,'],
    ['an address', 'https://site.test/a.png'],
  ])('%s is refused', (_, text) => {
    expect(() => decodePicture(text)).toThrow(AlbumError)
  })

  it('decodes a picture, keeps it as a PNG file of its own name, and a released one is gone', async () => {
    const pic = decodePicture('data:image/png;base64,' + PNG_B64)
    expect(pic.blob.type).toBe('image/png')
    expect(pic.blob.size).toBeGreaterThan(60)
    const path = await album.savePng(pic, '1766736000000.png')
    pic.release()
    // blob is checked on each read, so it throws after release. The saved file does not depend on
    // it, and its path still works below.
    expect(() => pic.blob).toThrow(AlbumError)
    await expect(album.saveImageToPhotosAlbum(path)).resolves.toBeUndefined()
  })

  it('the album takes only local pictures', async () => {
    await expect(album.saveImageToPhotosAlbum('blob:nowhere')).rejects.toThrow(AlbumError)
    // This path does lead to a file, so the refusal comes from its type, unlike the unknown path
    // above.
    const text = registerLocal(new Blob(['hi'], { type: 'text/plain' }), 'a.txt')
    await expect(album.saveImageToPhotosAlbum(text)).rejects.toThrow(AlbumError)
  })
})

describe('messenger sharing in a browser', () => {
  it('fails as a phone without the messenger would', async () => {
    const card = { title: 't', imageUrl: '', miniProgramId: 'gh', path: '/p', type: 'release' as const, webUrl: '' }
    await expect(share.miniProgram(card)).rejects.toThrow(ShareError)
    // The picture is a registered local PNG, so the failure is not caused by a bad path.
    const pic = registerLocal(new Blob(['x'], { type: 'image/png' }), 'a.png')
    await expect(share.picture(pic)).rejects.toThrow(ShareError)
  })
})
