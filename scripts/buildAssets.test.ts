/*
 * Tests the build helpers on small hand-made style sheets, module graphs and bundles, without
 * running Vite. The icon font is followed from the style sheet it is cut out of to its preload
 * link. The entry page is followed from the rule that groups its modules to the list of files and
 * pictures to preload. The fake objects carry only the fields the helpers read, so a helper that
 * starts reading another field needs it added here.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { assetFiles, entryPageChunk, iconFontFile, pageFiles, splitIconFont } from './buildAssets'

describe('icon font out of the style sheet', () => {
  // Any bytes will do, since the font is only decoded from base64 and never parsed.
  const font = Buffer.from('wOF2 font bytes')
  // The rules around `src` are there to show that the rest of the sheet comes through unchanged.
  const sheet = (src: string) =>
    `.van-icon{font:14px/1 vant-icon}@font-face{font-family:vant-icon;src:${src}}.van-icon-star:before{content:"\\e6a0"}`
  const data = `url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2")`
  // The leading comma belongs to the copies: it has to go with them, or the remaining `src` list
  // would end in a comma.
  const remote =
    ',url(//at.alicdn.com/t/c/font_1.woff?t=1) format("woff"),url(//at.alicdn.com/t/c/font_1.ttf?t=1) format("truetype")'

  it('takes the base64 font out, leaves a placeholder and drops the outside copies', () => {
    const split = splitIconFont(sheet(data + remote))
    expect(split?.font.equals(font)).toBe(true)
    expect(split?.css).toBe(sheet('url(data:icon-font-file) format("woff2")'))
  })

  it('leaves a sheet without an inlined font alone', () => {
    // Null tells the plugin's `transform` to leave the module as it is.
    expect(splitIconFont(sheet('url(./icon.woff2) format("woff2")'))).toBeNull()
  })

  it.each([
    ['the emitted font is preloaded from the document', true],
    ['a build without the font adds nothing', false],
  ])('%s', (_name, emitted) => {
    // Vite's type also allows a plain function here, hence the cast. The handler can be called on
    // its own because it doesn't use `this`.
    const hook = iconFontFile().transformIndexHtml as {
      handler: (html: string, ctx: IndexHtmlTransformContext) => unknown
    }
    // The font is recognised by its entry in `names`; `fileName` is the built name and only
    // supplies the link's address.
    const font = { type: 'asset', fileName: 'assets/vant-icon-1.woff2', names: ['vant-icon.woff2'] }
    const other = { type: 'asset', fileName: 'assets/other.woff2', names: ['other.woff2'] }
    // The other font is in both bundles, so the second case also shows that a woff2 file of
    // another name gets no link.
    const bundle = emitted
      ? { [font.fileName]: font, [other.fileName]: other }
      : { [other.fileName]: other }
    const tags = hook.handler('', { bundle } as unknown as IndexHtmlTransformContext)
    expect(tags).toEqual(
      emitted
        ? [
            {
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                crossorigin: '',
                href: '/assets/vant-icon-1.woff2',
              },
              injectTo: 'head',
            },
          ]
        : [],
    )
  })
})

describe('the entry page as one chunk', () => {
  // main -> vue, store; page -> vue, store, row -> button -> rules; other -> row
  const graph: Record<string, string[]> = {
    '/app/src/main.ts': ['vue', '/app/src/store.ts'],
    '/app/src/store.ts': ['vue'],
    '/app/src/pages/index/index.vue': ['vue', '/app/src/store.ts', '/app/src/row.vue'],
    '/app/src/row.vue': ['/app/src/button.vue', 'vue'],
    '/app/src/button.vue': ['/app/src/rules.ts'],
    '/app/src/rules.ts': [],
    '/app/src/pages/other.vue': ['/app/src/row.vue'],
    vue: [],
  }
  // An id outside the graph counts as a module without imports.
  const meta = { getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) }

  it('holds the page and what it imports, never what the entry already holds', () => {
    // The rule works out its members on the first call and keeps them, so one rule serves one
    // graph. The entry reaches main, store and vue; the walk from the page stops at those and
    // collects the page, row, button and rules. `other.vue` imports the row, but nothing on the
    // page imports it, so it stays out.
    const rule = entryPageChunk('/app/src/main.ts', '/app/src/pages/index/index.vue', 'home')
    const members = Object.keys(graph).filter((id) => rule(id, meta) === 'home')
    expect(members.sort()).toEqual([
      '/app/src/button.vue',
      '/app/src/pages/index/index.vue',
      '/app/src/row.vue',
      '/app/src/rules.ts',
    ])
  })
})

describe('preload list of the entry page', () => {
  // `extra` is spread last, so a case can override any default.
  const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
    type: 'chunk',
    fileName,
    isEntry: false,
    facadeModuleId: null,
    imports: [],
    ...extra,
  })
  // Vite notes a chunk's style sheets in `viteMetadata`, not among its imports.
  const css = (...files: string[]) => ({ viteMetadata: { importedCss: new Set(files) } })

  it.each([
    ['a page chunk of its own', { facadeModuleId: '/app/src/pages/index/index.vue' }],
    [
      'a chunk a grouping rule put it in',
      { moduleIds: ['/x.ts', '/app/src/pages/index/index.vue'] },
    ],
  ])('finds %s with its imports and sheets, short of the entry', (_name, where) => {
    // The entry's closure is main and vue, the page's is home, vue and popup. Taking the first
    // from the second leaves home and popup; `other.js` is reached by neither.
    const bundle = {
      'assets/main.js': chunk('assets/main.js', { isEntry: true, imports: ['assets/vue.js'] }),
      'assets/vue.js': chunk('assets/vue.js'),
      'assets/home.js': chunk('assets/home.js', {
        ...where,
        imports: ['assets/vue.js', 'assets/popup.js'],
        ...css('assets/home.css'),
      }),
      'assets/popup.js': chunk('assets/popup.js', css('assets/popup.css')),
      'assets/other.js': chunk('assets/other.js'),
      'assets/home.css': { type: 'asset' },
    }
    // Order counts: a chunk comes before what it imports, and the sheets follow the order of their
    // chunks.
    expect(pageFiles(bundle, 'src/pages/index/index.vue')).toEqual({
      js: ['assets/home.js', 'assets/popup.js'],
      css: ['assets/home.css', 'assets/popup.css'],
    })
  })

  it('gives nothing when the page is not in the build', () => {
    // An empty result, not an error, so the preload plugin simply adds no script or style links.
    expect(pageFiles({}, 'src/pages/index/index.vue')).toEqual({ js: [], css: [] })
  })
})

describe('first-screen pictures to preload', () => {
  // `originalFileNames` holds the source paths, which is what the lookup compares; the built name
  // is only returned.
  const asset = (fileName: string, ...originalFileNames: string[]) => ({
    type: 'asset',
    fileName,
    originalFileNames,
  })
  const bundle = {
    'assets/home_bg-1.png': asset('assets/home_bg-1.png', 'src/static/images/home/home_bg.png'),
    // Another folder's picture of the same name is not the one asked for.
    'assets/home_bg-2.png': asset('assets/home_bg-2.png', 'src/packageA/static/home_bg.png'),
    'assets/index.js': { type: 'chunk', fileName: 'assets/index.js' },
  }

  it.each([
    [
      'a picture the build emitted',
      ['src/static/images/home/home_bg.png'],
      ['assets/home_bg-1.png'],
    ],
    ['a picture the build lacks', ['src/static/images/none.png'], []],
    ['no pictures', [], []],
  ])('finds %s by its source path', (_name, sources, files) => {
    // A source matches a whole path or its end after a slash, so the `packageA` picture is passed
    // over. The script chunk is skipped by its type.
    expect(assetFiles(bundle, sources)).toEqual(files)
  })
})
