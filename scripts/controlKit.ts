// The control kit's components and views, each imported from its own folder of the kit.
//
// The kit's stock resolver imports every name from the kit's index module. Tree-shaking still
// drops what no page uses, but the chunk rule that gathers the entry page's modules follows the
// index's imports and so would pull every control some other page uses (uploader, pickers,
// swipe cells, the image preview...) into the first page's script.
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

const STYLE = /^vant\/es\/([a-z-]+)\/style\/index$/

export function controlKitResolver(): ComponentResolver {
  const stock = VantResolver()
  return {
    type: 'component',
    resolve(name: string) {
      const r = stock.resolve(name)
      if (!r) return r
      // The style import names the control's folder ("vant/es/date-picker/style/index").
      const folder = STYLE.exec(r.sideEffects ?? '')?.[1]
      return folder ? { ...r, from: `vant/es/${folder}` } : r
    },
  }
}
