/*
 * Checks who gets a press of the back key when layers lie over a screen. The first group mounts
 * App on a fake stack and sends presses through navigation, where an open layer on the top screen
 * comes before the screen's own hook, the stack and the double-press exit. The second group mounts
 * or opens the shared popup, sheets and modal without App and calls the layer registry directly.
 * Both groups read the registry's count to see whether a layer is still registered.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import App from '@/App.vue'
import { navigation, navState } from '@/platform/navigation'
import { layers, useLayer } from '@/platform/layers'
import { onBackPress } from '@/platform/screen'
import { ui } from '@/platform/ui'
import { exitOnDoubleBack, resetExitOnDoubleBack } from '@/app/exitOnDoubleBack'
import LayerPopup from '@/platform/LayerPopup.vue'
import BirthTime from '@/components/BirthTime.vue'
import { fakeStack, flushPromises } from '../helpers'

/** A screen with one layer of its own, open while `open` is true; `close` is what back does to it. */
function screenWithLayer(open: Ref<boolean>, o: { forced?: boolean; keepOpen?: boolean } = {}) {
  return defineComponent({
    setup() {
      // The first callback says whether the layer is open and the second is what a back press
      // calls. With keepOpen the second leaves the ref alone, so the layer has been asked to close
      // and is still open.
      useLayer(
        () => open.value,
        () => {
          if (!o.keepOpen) open.value = false
        },
        { forced: o.forced },
      )
      return () => h('div', { class: 'layer-screen' }, open.value ? 'open' : 'closed')
    },
  })
}

async function start(screens: Record<string, ReturnType<typeof defineComponent>>) {
  // The second argument lists the tab screens. Routes not given in `screens`, such as pages/b/b
  // below, can still be opened.
  const stack = fakeStack(screens, ['pages/index/index'])
  mount(App, { global: { stubs: { TabBar: true } } })
  await navigation.relaunch('/pages/index/index')
  await flushPromises()
  return stack
}

async function back(): Promise<void> {
  // The press is not awaited itself; the flush gives the closing or the leaving time to finish.
  navigation.pressBack()
  await flushPromises()
}

describe('the back key and the layers over a screen', () => {
  it('closes the top layer first, then the next, and only then goes back a screen', async () => {
    const sheet = ref(false)
    const dialog = ref(false)
    const Sheet = screenWithLayer(sheet)
    const Both = defineComponent({
      setup() {
        // A parent's setup runs before its child's, so the dialog is registered before the sheet
        // although it opens after it.
        useLayer(
          () => dialog.value,
          () => (dialog.value = false),
        )
        return () => h(Sheet)
      },
    })
    const stack = await start({ 'pages/a/a': Both })
    await navigation.open('/pages/a/a')
    await flushPromises()
    // Each layer opens in a tick of its own, which fixes the order: sheet first, dialog on top.
    // The first press must then close the dialog, so opening order decides, not the order of the
    // useLayer calls.
    sheet.value = true
    await nextTick()
    dialog.value = true
    await nextTick()
    expect(layers.count).toBe(2)

    await back()
    expect([sheet.value, dialog.value]).toEqual([true, false])
    await back()
    expect([sheet.value, dialog.value]).toEqual([false, false])
    expect(stack.routes()).toEqual(['pages/index/index', 'pages/a/a'])
    await back()
    expect(stack.routes()).toEqual(['pages/index/index'])
  })

  it('a forced layer stays and the press goes nowhere: neither back nor the screen hook', async () => {
    const open = ref(true)
    // Returning false would let the press go on, so it is the forced layer alone that holds the
    // screen here.
    const hook = vi.fn(() => false)
    const Forced = defineComponent({
      setup() {
        onBackPress(hook)
        return () => h(screenWithLayer(open, { forced: true }))
      },
    })
    const stack = await start({ 'pages/a/a': Forced })
    await navigation.open('/pages/a/a')
    await flushPromises()
    await back()
    await back()
    expect(open.value).toBe(true)
    expect(hook).not.toHaveBeenCalled()
    expect(stack.routes()).toEqual(['pages/index/index', 'pages/a/a'])
    // closed by its own control, the next press goes back
    open.value = false
    // The change of `open` needs a tick to reach the registry before the next press.
    await nextTick()
    await back()
    expect(stack.routes()).toEqual(['pages/index/index'])
  })

  it('a host that keeps its layer open keeps it on the stack', async () => {
    const open = ref(true)
    const stack = await start({ 'pages/a/a': screenWithLayer(open, { keepOpen: true }) })
    await navigation.open('/pages/a/a')
    await flushPromises()
    await back()
    // Unlike a forced layer, this one has its close callback run. The press is used up even so,
    // and the screen does not change.
    expect(layers.count).toBe(1)
    expect(stack.routes()).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('on the entry screen a layer takes the press before the double-press exit counts it', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const open = ref(true)
    // Reset here and at the end, so that a press counted in one test cannot pass for the first of
    // two in another.
    resetExitOnDoubleBack()
    exitOnDoubleBack()
    await start({ 'pages/index/index': screenWithLayer(open) })
    await back()
    expect(open.value).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    // Three presses in all: the first closed the layer without a toast, this one is the first the
    // exit counts and shows the toast, and the next one quits.
    await back()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(navState.quitted).toBe(false)
    await back()
    expect(navState.quitted).toBe(true)
    resetExitOnDoubleBack()
  })

  it("a layer of a screen further down waits: back leaves the top screen, the layer closes when its screen shows", async () => {
    const open = ref(true)
    const stack = await start({ 'pages/a/a': screenWithLayer(open) })
    await navigation.open('/pages/a/a')
    await navigation.open('/pages/b/b')
    await flushPromises()
    // The layer belongs to the covered screen, so this press removes pages/b/b and leaves `open`
    // true. The next press finds the layer's screen on top and closes the layer instead of
    // leaving.
    await back()
    expect(stack.routes()).toEqual(['pages/index/index', 'pages/a/a'])
    expect(open.value).toBe(true)
    await back()
    expect(open.value).toBe(false)
    expect(stack.routes()).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('a screen that closes takes its open layers with it', async () => {
    const open = ref(true)
    await start({ 'pages/a/a': screenWithLayer(open) })
    await navigation.open('/pages/a/a')
    await flushPromises()
    expect(layers.count).toBe(1)
    // This call goes back without a key press, and the test never sets `open` to false itself, so
    // the layer's entry has to go with its screen.
    await navigation.back()
    await flushPromises()
    expect(layers.count).toBe(0)
  })
})

describe('the shared layers register themselves', () => {
  beforeAll(async () => {
    // Imported for its side effects alone, before the tests below use the shared layers.
    await import('@/platform/ui-kit')
  })

  it('a popup: back asks its host to close it; a forced one is never asked', async () => {
    const Host = defineComponent({
      props: { forced: Boolean },
      setup(props) {
        const show = ref(true)
        // The popup's content is teleported to the body, outside the wrapper, so the host repeats
        // its own state in the i element for the test to read.
        return () => h('div', [h(LayerPopup, { show: show.value, forced: props.forced, 'onUpdate:show': (v: boolean) => (show.value = v), teleport: 'body' }, () => 'x'), h('i', String(show.value))])
      },
    })
    const w = mount(Host)
    await nextTick()
    expect(layers.back(undefined)).toBe(true)
    await nextTick()
    expect(w.find('i').text()).toBe('false')
    expect(layers.count).toBe(0)

    const f = mount(Host, { props: { forced: true } })
    await nextTick()
    // The press counts as taken, as for an ordinary popup, but the host gets no update and the
    // layer stays registered.
    expect(layers.back(undefined)).toBe(true)
    await nextTick()
    expect(f.find('i').text()).toBe('true')
    expect(layers.count).toBe(1)
  })

  it('the birth-date sheet is a layer while its caller marks it active, and back cancels it', async () => {
    const Host = defineComponent({
      setup() {
        const active = ref(false)
        const cancelled = ref(0)
        return { active, cancelled }
      },
      render() {
        // The sheet is given `active` as a class, not as a prop, and it is a layer only while that
        // class is set. Cancelling counts the event and takes the class away.
        return h(BirthTime, { class: { active: this.active }, onCancel: () => (this.cancelled++, (this.active = false)) })
      },
    })
    const w = mount(Host)
    await nextTick()
    expect(layers.count).toBe(0)
    ;(w.vm as unknown as { active: boolean }).active = true
    await flushPromises()
    expect(layers.count).toBe(1)
    layers.back(undefined)
    await flushPromises()
    // Exactly one cancel event: closing the sheet afterwards must not send a second.
    expect((w.vm as unknown as { cancelled: number }).cancelled).toBe(1)
    expect(layers.count).toBe(0)
  })

  it('the modal: back cancels it; a later modal cancels the one still open', async () => {
    const first = ui.modal({ content: '确定要退出吗？' })
    await flushPromises()
    expect(layers.count).toBe(1)
    layers.back(undefined)
    await expect(first).resolves.toBe(false)
    expect(layers.count).toBe(0)

    const a = ui.modal({ content: 'a' })
    await flushPromises()
    const b = ui.modal({ content: 'b' })
    // Opening b settles a with false, so the caller of a is not left waiting. Only b remains
    // registered.
    await expect(a).resolves.toBe(false)
    await flushPromises()
    expect(layers.count).toBe(1)
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(b).resolves.toBe(true)
    expect(layers.count).toBe(0)
  })

  it('the action sheet: back gives no entry', async () => {
    const chosen = ui.actionSheet(['举报', '拉黑'])
    await flushPromises()
    expect(layers.count).toBe(1)
    layers.back(undefined)
    // A real wait that gives the sheet time to finish closing before its result is read.
    await new Promise((r) => setTimeout(r, 400))
    await expect(chosen).resolves.toBeNull()
    expect(layers.count).toBe(0)
  })
})
