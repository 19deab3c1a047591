import type { PropType } from 'vue'

/** "outside": a button right of the box; "inside": a search button inside the box. */
export type SearchButtonPlace = 'outside' | 'inside'

export const DEFAULT_PLACEHOLDER = '请输入商品名称'

export const mSearchProps = {
  /** 2: the box's icon and field are centred; 1: they start at the left. */
  mode: { type: Number as PropType<1 | 2>, default: 1 },
  /** Also the text searched when the field is empty. */
  placeholder: { type: String, default: DEFAULT_PLACEHOLDER },
  /** Text the page pushes into the field, at creation and at every change. */
  value: { type: String, default: '' },
  button: { type: String as PropType<SearchButtonPlace>, default: 'outside' },
  /** The outer button reads "搜索" (true) or acts as a cancel button (false). */
  show: { type: Boolean, default: true },
  /** Corner radius of the box, in px. */
  radius: { type: [Number, String] as PropType<number | string>, default: 60 },
  /** The field takes the input focus when the bar is created. */
  myFocus: { type: Boolean, default: true },
} as const
