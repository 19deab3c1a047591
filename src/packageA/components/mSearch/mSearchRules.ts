// The search bar's own state: the field's text, whether the bar is in use, the clear icon and
// the outer button's label. The page keeps the keyword; the bar only reports typing and searching.
import { computed, ref, watch } from 'vue'
import type { SearchButtonPlace } from './props'

export const SEARCH = '搜索'
export const CANCEL = '取消'

/** What the rules read of the bar's properties. */
export interface SearchBarSettings {
  placeholder: string
  value: string
  button: SearchButtonPlace
  show: boolean
  myFocus: boolean
}

export interface SearchBarDeps {
  props: SearchBarSettings
  input(text: string): void
  search(text: string): void
  confirm(value: false): void
  hideKeyboard(): void
}

export function createSearchBar(deps: SearchBarDeps) {
  const p = deps.props
  const inputVal = ref('')
  const active = ref(false)
  const isFocus = ref(p.myFocus)
  const isDelShow = ref(false)
  const searchName = ref(CANCEL)

  // Synchronous, so the label and the clear icon follow the text before anything reads them.
  watch(
    inputVal,
    (text) => {
      if (text) searchName.value = SEARCH
      else {
        searchName.value = CANCEL
        isDelShow.value = false
      }
    },
    { flush: 'sync' },
  )
  // The page's text fills the field without an input event of ours.
  watch(
    () => p.value,
    (value) => {
      inputVal.value = value ?? ''
    },
    { immediate: true, flush: 'sync' },
  )

  function focus() {
    active.value = true
    isDelShow.value = inputVal.value !== ''
  }

  function blur() {
    isFocus.value = false
    if (!inputVal.value) active.value = false
  }

  /** A typed change of the field. */
  function typed(text: string) {
    if (text === inputVal.value) return
    inputVal.value = text
    deps.input(text)
    isDelShow.value = text !== ''
  }

  function clear() {
    deps.hideKeyboard()
    isFocus.value = false
    inputVal.value = ''
    active.value = false
    deps.input('')
  }

  /** The inner or the outer button. */
  function searchTap() {
    if (!inputVal.value && !p.show && searchName.value === CANCEL) {
      deps.hideKeyboard()
      isFocus.value = false
      active.value = false
      return
    }
    deps.search(inputVal.value || p.placeholder)
  }

  /** The keyboard's search key. */
  const confirm = () => deps.confirm(false)

  const innerButtonShown = computed(
    () => p.button === 'inside' && ((active.value && p.show) || isDelShow.value),
  )
  const outerButtonShown = computed(() => p.button === 'outside' && (p.show || active.value))
  const outerLabel = computed(() => (p.show ? SEARCH : searchName.value))

  return {
    inputVal,
    active,
    isFocus,
    isDelShow,
    searchName,
    innerButtonShown,
    outerButtonShown,
    outerLabel,
    focus,
    blur,
    typed,
    clear,
    searchTap,
    confirm,
  }
}

export type SearchBar = ReturnType<typeof createSearchBar>
