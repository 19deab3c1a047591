// The kit's pop-up controls that goods rows and the home page open, each loaded with its style
// sheet on first use (see lazyControl).
import { kitControl } from './lazyControl'

export const loadDialog = kitControl(() =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(
    ([m]) => m.Dialog,
  ),
)

export const loadImagePreview = kitControl(() =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(
    ([m]) => m.ImagePreview,
  ),
)
