/*
 * Checks which file types the document viewer accepts and how it opens and closes. Files enter
 * through registerLocal, whose result is the path given to openDocument, and the outcome is read
 * from the kv-doc elements in the page and from the navigation stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { documents, viewable } from '@/platform/documents'
import { registerLocal } from '@/platform/media'
import { navigation } from '@/platform/navigation'
import { fakeStack } from '../helpers'

// Also runs after tests that opened nothing, so close() has to cope with no viewer being open.
afterEach(() => documents.close())

describe('the document viewer', () => {
  // Parameters after the type don't matter, as the charset case shows. An image/ prefix is not
  // enough: PNG passes but SVG is refused, and so is an empty type.
  it.each([
    ['application/pdf', true],
    ['image/png', true],
    ['text/plain; charset=utf-8', true],
    ['text/html', false],
    ['image/svg+xml', false],
    ['application/javascript', false],
    ['', false],
  ])('a file of type "%s" is shown: %s', (type, shown) => {
    expect(viewable(type)).toBe(shown)
  })

  it('refuses a path it has no file for, and a kind that could run script in the app', async () => {
    await expect(documents.openDocument('blob:nowhere')).rejects.toThrow(/not found/)
    // The file is registered, so its path resolves and the refusal comes from its type alone.
    const page = registerLocal(new Blob(['<script>1</script>'], { type: 'text/html' }), 'a.html')
    await expect(documents.openDocument(page)).rejects.toThrow(/unsupported/)
    expect(document.querySelector('.kv-doc')).toBeNull()
  })

  it('shows a PDF over the app; "关闭" and the back key close it', async () => {
    fakeStack()
    // Two screens are stacked so that a back press reaching the navigation would show up as a
    // missing second route.
    await navigation.relaunch('/pages/a/a')
    await navigation.open('/pages/b/b')
    const pdf = registerLocal(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'KV1.pdf')
    await documents.openDocument(pdf)
    expect(document.querySelector('.kv-doc-title')?.textContent).toBe('KV1.pdf')
    ;(document.querySelector('.kv-doc-close') as HTMLButtonElement).click()
    expect(document.querySelector('.kv-doc')).toBeNull()

    await documents.openDocument(registerLocal(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'KV2.pdf'))
    navigation.pressBack()
    expect(document.querySelector('.kv-doc')).toBeNull()
    // the press was the viewer's: the screen below stays
    expect(navigation.stack().map((s) => s.route)).toEqual(['pages/a/a', 'pages/b/b'])
  })
})
