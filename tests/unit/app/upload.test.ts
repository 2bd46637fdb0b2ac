/*
 * Checks that Upload sends a locally registered file and resolves to the path the server stored it
 * under. Every failure covered here resolves to empty text instead of rejecting, so callers test
 * the result and need no catch. picture supplies the local path, and the fake service records the
 * form that was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { Upload } from '@/app/upload'
import { registerLocal } from '@/platform/media'
import { storage } from '@/platform/storage'
import { fakeService, type FakeReply } from '../helpers'

/**
 * Registers a new blob on each call, so no test depends on a path left by another.
 */
const picture = (): string => registerLocal(new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'me.jpg')

describe('one upload', () => {
  it('sends the file in the part "file" with the stored uid and token only, and answers the stored path', async () => {
    storage.set('uid', 20001)
    storage.set('token', 'tok-1')
    const svc = fakeService({ 'head-upload': { body: { state: 0, file: '/uploads/head/a.jpg' } } })
    const path = await Upload('head-upload', picture())
    expect(path).toBe('/uploads/head/a.jpg')
    const [req] = svc.of('head-upload')
    expect(req?.url).toBe('https://site.test/app/head-upload')
    // Exact equality shows that only these fields go out, without the ver and platform that ajax
    // adds. The fake lists the blob as "[file]", so its bytes are read from the form itself below.
    expect(req?.fields).toEqual({ uid: '20001', token: 'tok-1', file: '[file]' })
    const file = (req?.body as FormData).get('file') as Blob
    expect(await file.text()).toBe('jpeg bytes')
  })

  it('goes without a session too, with both fields as empty text', async () => {
    // This reply has no state at all, yet its path is accepted: a usable file decides the result.
    // Missing uid and token are sent as empty text, unlike ajax, which leaves them out.
    const svc = fakeService({ upload: { body: { file: '/uploads/file/b.jpg' } } })
    expect(await Upload('upload', picture())).toBe('/uploads/file/b.jpg')
    expect(svc.of('upload')[0]?.fields).toEqual({ uid: '', token: '', file: '[file]' })
  })

  // A path counts only as non-empty text in the file field of a reply object. The number 42 is
  // refused, and so is an array whose first element holds a valid path.
  const failures: { name: string; reply: FakeReply }[] = [
    { name: 'a reply without file', reply: { body: { state: 0, msg: 'ok' } } },
    { name: 'state -1 and no file', reply: { body: { state: -1, msg: '登录已失效' } } },
    { name: 'an empty file', reply: { body: { state: 0, file: '' } } },
    { name: 'a file that is no text', reply: { body: { file: 42 } } },
    { name: 'a bare array', reply: { body: [{ file: '/uploads/x.jpg' }] } },
    { name: 'text that is not JSON', reply: { body: '<html>502 Bad Gateway</html>' } },
    { name: 'an error page', reply: { status: 500, body: 'Internal Server Error' } },
    { name: 'no answer at all', reply: { drop: true } },
  ]
  it.each(failures)('$name yields empty text without throwing', async ({ reply }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fakeService({ 'photo-upload': reply })
    await expect(Upload('photo-upload', picture())).resolves.toBe('')
  })

  it('a local path it does not hold sends nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const svc = fakeService()
    // The path was never registered, so there are no bytes to send and the call ends before any
    // request.
    expect(await Upload('upload', 'blob:https://site.test/gone')).toBe('')
    expect(svc.sent).toHaveLength(0)
  })

  it('never writes the token to the console', async () => {
    storage.set('uid', 20001)
    storage.set('token', 'secret-token')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The lost connection forces the warning path, the place where sent fields could end up in the
    // console.
    fakeService({ upload: { drop: true } })
    await Upload('upload', picture())
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
  })
})
