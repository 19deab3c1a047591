// The two global page wrappers: `request-loading` follows the user store's `loading`,
// `request-loading2` its `loading2`.
import { defineComponent, h, type App } from 'vue'
import LoadingWrapper from './loadingWrapper.vue'

const wrapper = (name: string, flag: 'loading' | 'loading2') =>
  defineComponent({
    name,
    setup(_, { slots }) {
      return () => h(LoadingWrapper, { flag }, { default: () => slots.default?.() })
    },
  })

export const RequestLoading = wrapper('RequestLoading', 'loading')
export const RequestLoading2 = wrapper('RequestLoading2', 'loading2')

/** Templates write them `<request-loading>` and `<request-loading2>`. */
export function registerLoadingWrappers(app: App): void {
  app.component('RequestLoading', RequestLoading)
  app.component('RequestLoading2', RequestLoading2)
}

declare module 'vue' {
  interface GlobalComponents {
    RequestLoading: typeof RequestLoading
    RequestLoading2: typeof RequestLoading2
  }
}
