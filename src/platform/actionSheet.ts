/*
 * Shows Vant's action sheet from a plain function call by giving it a Vue app and a host element
 * of its own under the body. The render function reads the show ref, so changing it redraws the
 * sheet.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions } from './ui'

/** A bottom sheet of choices mounted on its own, outside any page. */
export function openActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const close = () => {
      show.value = false
      // The app outlives show by 300 ms so the sheet can animate out; unmounting at once would cut
      // it off.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => {
            show.value = v
            if (!v && !settled) {
              settled = true
              // Callers get a plain object with errMsg, not an Error, so there is no message or
              // stack to read.
              reject({ errMsg: 'showActionSheet:fail cancel' })
              close()
            }
          },
          onSelect: (_a: unknown, index: number) => {
            settled = true
            resolve({ tapIndex: index })
            close()
          },
        }),
    })
    app.mount(host)
  })
}
