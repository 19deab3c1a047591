/* eslint-disable vue/one-component-per-file -- small host pages for the wrappers */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/modules/user'
import { RequestLoading, RequestLoading2, registerLoadingWrappers } from './index'

/**
 * The typed text lives in the DOM element alone, so it tells whether the input was kept or built
 * again.
 */
const Form = defineComponent({
  setup: () => () => h('input', { class: 'typed' }),
})

const page = (wrapper: typeof RequestLoading) =>
  mount(defineComponent({ setup: () => () => h(wrapper, null, { default: () => h(Form) }) }))

// The store has to be active before a page mounts, so that the wrapper and the test's own
// `useUserStore()` share one instance, with flags untouched by earlier tests.
beforeEach(() => setActivePinia(createPinia()))

describe('page wrappers', () => {
  it('shows the dots instead of the content and renders the content anew afterwards', async () => {
    const w = page(RequestLoading)
    await w.find('input').setValue('五花肉')
    const user = useUserStore()
    user.showLoading(true)
    await nextTick()
    expect(w.find('input').exists()).toBe(false)
    expect(w.findAll('.request-loading__dot')).toHaveLength(4)
    expect(w.text()).toContain('Loading...')
    user.showLoading(false)
    await nextTick()
    // An empty value means a new element: the text typed before loading went away with the old
    // input.
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  // Each row raises the flag that belongs to the other wrapper. The content must stay and no
  // spinner may appear, which would fail if both wrappers read one flag.
  it.each([
    ['loading2 leaves request-loading alone', RequestLoading, 'showLoading2'],
    ['loading leaves request-loading2 alone', RequestLoading2, 'showLoading'],
  ] as const)('%s', async (_, wrapper, other) => {
    const w = page(wrapper)
    useUserStore()[other](true)
    await nextTick()
    expect(w.find('input').exists()).toBe(true)
    expect(w.find('.request-loading__spinner').exists()).toBe(false)
  })
})

it('pages reach both wrappers by their global names', async () => {
  // The tags are plain names in a template string, so they can resolve only through the
  // registration done by the plugin.
  const w = mount(
    {
      template:
        '<request-loading><i class="a" /></request-loading>' +
        '<request-loading2><i class="b" /></request-loading2>',
    },
    { global: { plugins: [{ install: registerLoadingWrappers }] } },
  )
  // With `loading2` alone raised, the second wrapper hides its content while the first keeps it,
  // so the two names are not swapped.
  useUserStore().showLoading2(true)
  await nextTick()
  expect(w.find('.a').exists()).toBe(true)
  expect(w.find('.b').exists()).toBe(false)
})
