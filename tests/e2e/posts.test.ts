// The community posts: a VIP writes a post with two pictures, it shows on the feed, another
// member comments on it, and the author finds the comment under "my posts".
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appForFile, atEntry, openOnTop, screenOf, shot, waitRoute } from './harness'

/**
 * Both members work against this one service, which is how the reader gets to see what the author
 * posted.
 */
const app = appForFile()

const AUTHOR = 20001 // a VIP
const READER = 20005 // a VIP too: commenting is for VIPs

async function picture(page: Page, color: string): Promise<Buffer> {
  // The function runs in the browser and cannot see variables of the test, so the colour is handed
  // over as an argument. The picture comes back as base64 text, since a Buffer cannot cross that
  // border.
  const b64 = await page.evaluate((c) => {
    const cv = document.createElement('canvas')
    cv.width = 320
    cv.height = 320
    const x = cv.getContext('2d')!
    x.fillStyle = c
    x.fillRect(0, 0, 320, 320)
    x.fillStyle = '#fff'
    x.beginPath()
    x.arc(160, 140, 60, 0, Math.PI * 2)
    x.fill()
    // A data URL is a prefix, a comma and the base64 data; only the part after the comma is
    // wanted.
    return cv.toDataURL('image/png').split(',')[1]!
  }, color)
  return Buffer.from(b64, 'base64')
}

async function startAs(id: number): Promise<Page> {
  return (await atEntry(app, '/', id)).page
}

describe('community posts', () => {
  // The steps build on each other: the reader needs the author's post, and the last part needs the
  // reader's comment. The 60-second limit covers the whole walk.
  it('a VIP posts two pictures, another member comments, the author sees it on "my posts"', async () => {
    const author = await startAs(AUTHOR)
    await author.locator('.tabbar').getByText('发现').first().click()
    await waitRoute(author, 'pages/posts/posts')
    const feed = screenOf(author, 'pages/posts/posts')
    // The route can change before the rows have loaded, so the count is polled.
    await expect.poll(() => feed.locator('.post-row').count()).toBeGreaterThan(5)

    await author.locator('.fab.in').click()
    const composer = screenOf(author, 'pages/posts/post')
    await waitRoute(author, 'pages/posts/post')
    // Waiting for the chooser starts before the click. The other way round, the event could fire
    // with nobody listening. Both files then go in through this one chooser.
    const [chooser] = await Promise.all([author.waitForEvent('filechooser'), composer.locator('.cell-add').click()])
    await chooser.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: await picture(author, '#f4a6b8') },
      { name: 'b.png', mimeType: 'image/png', buffer: await picture(author, '#a6c8f4') },
    ])
    // Both thumbnails must be there before the post is sent, as the request is later expected to
    // name two pictures.
    await expect.poll(() => composer.locator('.cell-img').count()).toBe(2)
    await composer.locator('textarea').fill('周末和朋友去看海，分享两张照片。')
    await composer.locator('.row', { hasText: '选择话题' }).click()
    // The entry may lie outside the visible part of the column. A dispatched event reaches it
    // without scrolling or a hit test, which a normal click would need.
    await author.locator('.van-picker-column__item', { hasText: '旅行日记' }).first().dispatchEvent('click')
    await author.locator('.van-picker__confirm').click()
    await expect.poll(() => composer.locator('.row-value').textContent()).toBe('旅行日记')
    await composer.locator('.check').click()
    await shot(author, 'posts-composer')
    await composer.locator('.submit').click()

    // the app restarts on the posts tab with the new post first after the pinned one
    await expect.poll(() => app.service.sent('do', 'posts_add').length).toBe(1)
    const add = app.service.sent('do', 'posts_add')[0]!
    // The pictures travel in requests of their own, one each. The post itself only names them in
    // imgs, joined by a comma.
    expect(app.service.sent('upload')).toHaveLength(2)
    expect(add.fields).toMatchObject({ ftype: '1', tid: '4', contents: '周末和朋友去看海，分享两张照片。', s_length: '' })
    expect(add.fields.imgs!.split(',')).toHaveLength(2)
    await waitRoute(author, 'pages/posts/posts')
    const rows = screenOf(author, 'pages/posts/posts').locator('.post-row')
    await expect.poll(() => rows.nth(1).locator('.contents').textContent()).toBe('周末和朋友去看海，分享两张照片。')
    await expect.poll(() => rows.nth(0).locator('.top-tag').count()).toBe(1)
    await expect.poll(() => rows.nth(1).locator('.tile img').count()).toBe(2)
    await shot(author, 'posts-feed')

    // another member opens it from the feed and comments
    const reader = await startAs(READER)
    await reader.locator('.tabbar').getByText('发现').first().click()
    await waitRoute(reader, 'pages/posts/posts')
    // The row is found by its text, not by its place, so the order of the feed does not matter
    // here.
    const row = screenOf(reader, 'pages/posts/posts').locator('.post-row', { hasText: '周末和朋友去看海' }).first()
    await row.locator('.contents').click()
    await waitRoute(reader, 'pages/posts/detail')
    const detail = screenOf(reader, 'pages/posts/detail')
    // The empty notice is checked before commenting, so the first comment row further down can
    // only be a new one.
    await expect.poll(() => detail.locator('.no-comments').textContent()).toBe('暂时还没有评论内容')
    await detail.locator('.c-input').fill('照片拍得真好看！')
    await detail.locator('.send').click()
    await expect.poll(() => detail.locator('.comment-row .c-text').first().textContent()).toBe('照片拍得真好看！')
    // The field is emptied after sending, which keeps the same text from being sent twice by a
    // second tap.
    await expect.poll(() => detail.locator('.c-input').inputValue()).toBe('')
    await shot(reader, 'posts-detail')

    // the author finds it under "my posts"
    const mine = await openOnTop(author, '/pages/home/posts')
    await expect.poll(() => mine.locator('.post-row .contents').first().textContent()).toBe('周末和朋友去看海，分享两张照片。')
    await mine.locator('.post-row').first().getByLabel('评论').click()
    await waitRoute(author, 'pages/home/posts-comments')
    const comments = screenOf(author, 'pages/home/posts-comments')
    await expect.poll(() => comments.locator('.row .text').first().textContent()).toBe('照片拍得真好看！')
    // The row shows the comment together with the text of the post it belongs to, so both are
    // compared.
    await expect.poll(() => comments.locator('.row .post-text').first().textContent()).toBe('周末和朋友去看海，分享两张照片。')
    await shot(author, 'posts-my-comments')
  }, 60000)
})
