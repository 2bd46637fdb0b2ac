// What the verification screen tests share: a signed-in member, picked pictures, the texts shown.
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { media, registerLocal } from '@/platform/media'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { flushPromises, type fakeService, type SentRequest } from '../../helpers'

export const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await flushPromises()
}

export function signIn(): void {
  storage.set('uid', 20039)
  storage.set('token', 't')
  storage.set('user', { id: 20039, base: 1 })
}

/** Stored paths handed out in upload order: /uploads/file/0.jpg, 1.jpg, ... */
export const numbered = (svc: () => ReturnType<typeof fakeService>) => (req: SentRequest) => ({
  body: { state: 0, file: '/uploads/file/' + svc().of('upload').indexOf(req) + '.jpg' },
})

/** The next picks of the album chooser, one local picture each. */
export function picks(...names: string[]): { paths: string[]; chooser: ReturnType<typeof vi.spyOn> } {
  const paths = names.map((n) => registerLocal(new Blob([n], { type: 'image/jpeg' }), n + '.jpg'))
  const chooser = vi.spyOn(media, 'chooseImage')
  for (const p of paths) chooser.mockResolvedValueOnce([{ path: p, file: new Blob(), name: 'x.jpg' }])
  return { paths, chooser }
}

export const toasts = () => vi.spyOn(ui, 'toast').mockImplementation(() => {})

export const alertText = (w: VueWrapper): string => (w.find('.fb-message').exists() ? w.find('.fb-message').text() : '')

/** Which view shows: the review with its texts, or the form. */
export function view(w: VueWrapper): { form: boolean; status: string | null; reason: string | null; redo: boolean } {
  const status = w.find('.cert-status')
  return {
    form: w.find('form.cert-form, .cert-form').exists(),
    status: status.exists() ? status.find('.status-text').text() : null,
    reason: status.exists() && status.find('.status-reason').exists() ? status.find('.status-reason').text() : null,
    redo: w.find('.status-redo').exists(),
  }
}
