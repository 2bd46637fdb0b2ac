// The widget kit behind `ui`, loaded on first use so start-up stays small.
import { createApp, h, ref } from 'vue'
import { showToast, showLoadingToast, allowMultipleToast, showDialog, closeDialog, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import './ui-kit.css'
import { layers } from './layers'

// Lets several vant toasts stand at once, and shows an action sheet as a small Vue app of its own
// that lives until the sheet has closed.
allowMultipleToast(true)

export { showToast, showLoadingToast, showDialog, closeDialog }

export function mountActionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | null = null
    // closed by a tap, an entry or the back key
    const off = layers.open({ close: () => (show.value = false) })
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            show.value = v
            if (!v) off()
          },
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          // the back key closes it through the layers, never the browser's history by itself
          closeOnPopstate: false,
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
