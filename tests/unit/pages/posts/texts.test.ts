/*
 * Mounts the topic screen and the comments screen with canned replies and compares the rendered
 * text exactly, so that a stray space between a fixed prefix and the value after it makes a test
 * fail.
 */
import { describe, expect, it } from 'vitest'
import PostsMore from '@/pages/posts/posts-more.vue'
import Comments from '@/pages/posts/comments.vue'
import { storage } from '@/platform/storage'
import { fakeService, fakeStack, flushPromises, mountScreen } from '../../helpers'

/**
 * Runs several rounds because one settled promise may start the next step, such as rendering after
 * a reply.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

describe('the topic and comment texts', () => {
  it('writes the topic title right after "#"', async () => {
    fakeStack()
    fakeService({ 'posts-list': { body: [] }, 'posts-tipic-detail': { body: { state: 0, data: { id: 3, title: '旅行' } } } })
    const { wrapper } = await mountScreen(PostsMore, { tid: '3' }, 'pages/posts/posts-more')
    await settle()
    expect(wrapper.find('.topic-title').text()).toBe('#旅行')
  })

  it('writes "来自" right before the city on every comment, an unknown one too', async () => {
    fakeStack()
    storage.set('user', { id: 20001, gender: '女' })
    fakeService({
      'posts-comments': {
        body: [
          { id: 9, uid: 20004, gender: '男', nickname: '王', contents: '好', regdate: '12-21', city: '杭州市' },
          { id: 8, uid: 20003, gender: '男', nickname: '李', contents: '嗯', regdate: '12-20', city: '未知' },
        ],
      },
    })
    const { wrapper } = await mountScreen(Comments, { pid: '5010' }, 'pages/posts/comments')
    await settle()
    // The unknown city is ordinary text to the screen: it keeps the prefix and is not hidden.
    expect(wrapper.findAll('.c-when').map((c) => c.text())).toEqual(['12-21 来自杭州市', '12-20 来自未知'])
  })
})
