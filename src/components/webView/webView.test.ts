/*
 * Mounts the web view and reads its iframe back: the sandbox value with and without scripts, the
 * full address built from a relative one, the refusal of a script address and the load event
 * passed on to the host.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './webView.vue'

describe('webView', () => {
  it.each([
    ['a static document gets no script', false, ''],
    ['a page that needs script still stays off our origin', true, 'allow-scripts'],
  ])('%s', (_label, allowScripts, sandbox) => {
    const w = mount(WebView, { props: { src: 'html/pandianStatement.html', allowScripts } })
    const frame = w.get('iframe')
    // Without `allow-same-origin` in this value the browser gives the framed page an opaque
    // origin, even where its scripts run.
    expect(frame.attributes('sandbox')).toBe(sandbox)
    expect(frame.attributes('src')).toBe(`${location.origin}/html/pandianStatement.html`)
  })

  it('shows nothing for an address that is not a web page', () => {
    const w = mount(WebView, { props: { src: 'javascript:alert(document.cookie)' } })
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('tells the host when the page has loaded', async () => {
    const w = mount(WebView, { props: { src: 'html/recruitStatement.html' } })
    await w.get('iframe').trigger('load')
    expect(w.emitted('load')).toHaveLength(1)
  })
})
