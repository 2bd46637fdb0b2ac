/*
 * Checks the feedback dialog together with the screen context that feeds it. A host screen passes
 * the context's feedback object to the dialog and routes its events back, so a test sets feedback
 * and the pending action in feedCall, waits a tick for the render, and then presses a button or
 * the back key. The checks cover layout, which button runs the action, how one dialog replaces
 * another, and that closing also clears the back-key layer.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Feedback from '@/components/feedback.vue'
import { useScreenContext } from '@/app/context'
import { ajax } from '@/app/ajax'
import { storage } from '@/platform/storage'
import { layers } from '@/platform/layers'
import { fakeService, fakeStack, flushPromises } from '../helpers'

/** A screen that embeds the dialog the usual way and exposes its context. */
function host() {
  // The context can only be obtained inside a component's setup, so it is captured there; mounting
  // runs setup synchronously, and it is therefore set by the time host returns.
  let ctx!: ReturnType<typeof useScreenContext>
  const Screen = defineComponent({
    setup() {
      ctx = useScreenContext()
      // The feedback value is read inside the render function, so assigning a new object to it
      // renders the dialog again.
      return () =>
        h(Feedback, { feedback: ctx.feedback.value, onFeedUpdate: ctx.feedUpdate, onFeedConfrim: ctx.feedConfrim })
    },
  })
  const w = mount(Screen)
  return { w, ctx: () => ctx }
}

const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

describe('the feedback dialog', () => {
  it('shows nothing for the empty object a screen starts with', () => {
    const { w } = host()
    expect(w.find('.fb-mask').exists()).toBe(false)
  })

  // The align column shows the default: without an align value the message is centred. A title is
  // shown only where showTitle is true; with title 'T' and showTitle false the heading stays away.
  it.each([
    { dialog: { show: true, type: 'alert' as const, message: 'm' }, buttons: ['确定'], title: false, align: 'is-center' },
    { dialog: { show: true, type: 'confrim' as const, message: 'm', align: 'left' as const }, buttons: ['取消', '确定'], title: false, align: 'is-left' },
    { dialog: { show: true, type: 'alert' as const, message: 'm', title: 'T', showTitle: false }, buttons: ['确定'], title: false, align: 'is-center' },
    { dialog: { show: true, type: 'alert' as const, message: 'm', title: 'T', showTitle: true }, buttons: ['确定'], title: true, align: 'is-center' },
  ])('layout of $dialog', async ({ dialog, buttons: want, title, align }) => {
    const { w, ctx } = host()
    ctx().feedback.value = dialog
    await nextTick()
    expect(buttons(w)).toEqual(want)
    expect(w.find('.fb-title').exists()).toBe(title)
    expect(w.find('.fb-message').classes()).toContain(align)
  })

  it('确定 closes the shown object, then runs the pending action; 取消 runs nothing', async () => {
    const { w, ctx } = host()
    const action = vi.fn()
    const shown = { show: true, type: 'confrim' as const, message: 'm' }
    ctx().feedback.value = shown
    ctx().feedCall.value = action
    await nextTick()
    // A confirm lists its cancel button first, so index 0 is the way out and index 1 runs the
    // action.
    await w.findAll('button')[0]!.trigger('click')
    expect(action).not.toHaveBeenCalled()
    expect(w.find('.fb-mask').exists()).toBe(false)

    // Cancelling closed the first dialog, so the second half sets both the dialog and its action
    // anew before confirming.
    ctx().feedback.value = { show: true, type: 'confrim', message: 'again' }
    ctx().feedCall.value = action
    await nextTick()
    await w.findAll('button')[1]!.trigger('click')
    // Exactly one call also proves that the earlier cancel did not leave a run behind.
    expect(action).toHaveBeenCalledTimes(1)
    expect(ctx().feedback.value.show).toBe(false)
  })

  it("the base gate's 确定 opens the profile; a later server alert's 确定 opens nothing", async () => {
    const stack = fakeStack()
    // The stored user has base 0, which makes the gate raise its dialog although the user counts
    // as logged in.
    storage.set('user', { id: 20001, base: 0 })
    const svc = fakeService()
    const { w, ctx } = host()
    ctx().$checkState({ login: true, base: true })
    await nextTick()
    await w.findAll('button')[1]!.trigger('click')
    await flushPromises()
    expect(stack.routes()).toEqual(['pages/login/profile'])

    // A reply with a state of 1 is what makes the request show its msg as an alert.
    svc.next('msg-count', { body: { state: 1, msg: '服务繁忙' } })
    ctx().$ajax({ url: 'msg-count' })
    await flushPromises()
    expect(w.find('.fb-message').text()).toBe('服务繁忙')
    await w.find('button').trigger('click')
    await flushPromises()
    // The route list is unchanged: the gate's action was used up by its own confirmation and must
    // not be run again by the next dialog's button.
    expect(stack.routes()).toEqual(['pages/login/profile'])
  })

  it('a confirm shown over an alert replaces it with its own action', async () => {
    fakeStack()
    fakeService({ 'msg-count': { body: { state: 1, msg: 'alert first' } } })
    const { w, ctx } = host()
    // Calls ajax directly with the context's two refs, so the alert arrives through the same
    // feedback and feedCall that the confirm then overwrites.
    ajax({ feedback: ctx().feedback, feedCall: ctx().feedCall }, { url: 'msg-count' })
    await flushPromises()
    const action = vi.fn()
    ctx().feedback.value = { show: true, type: 'confrim', message: 'then confirm' }
    ctx().feedCall.value = action
    await nextTick()
    // One mask means that the second dialog took the first one's place instead of stacking on top
    // of it.
    expect(w.findAll('.fb-mask')).toHaveLength(1)
    expect(w.find('.fb-message').text()).toBe('then confirm')
    await w.findAll('button')[1]!.trigger('click')
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('message text from the service is shown as text, never as markup', async () => {
    const { w, ctx } = host()
    ctx().feedback.value = { show: true, type: 'alert', message: '<img src=x onerror=alert(1)>' }
    await nextTick()
    expect(w.find('.fb-message img').exists()).toBe(false)
    // The whole tag must come back as readable characters, which shows that the text was escaped
    // and not merely stripped.
    expect(w.find('.fb-message').text()).toBe('<img src=x onerror=alert(1)>')
  })

  // A confirm's way out is cancel, so its action does not run; an alert has only its one button,
  // so the back key counts as pressing it and runs the action once.
  it.each([
    { type: 'confrim' as const, runs: 0 },
    { type: 'alert' as const, runs: 1 },
  ])('the back key answers a $type as its way out does, and closes it', async ({ type, runs }) => {
    const { w, ctx } = host()
    const action = vi.fn()
    ctx().feedback.value = { show: true, type, message: 'm' }
    ctx().feedCall.value = action
    await nextTick()
    // A result of true tells the caller that an open layer took the back key.
    expect(layers.back(undefined)).toBe(true)
    await nextTick()
    expect(w.find('.fb-mask').exists()).toBe(false)
    expect(ctx().feedback.value.show).toBe(false)
    expect(action).toHaveBeenCalledTimes(runs)
    // The dialog must also take itself off the layer stack, or the next back press would be spent
    // on a dialog that is gone.
    expect(layers.count).toBe(0)
  })
})
