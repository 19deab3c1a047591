import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import { rpxToCalc } from './scripts/rpx'
import { controlKitResolver } from './scripts/controlKit'
import { entryPageChunk, iconFontFile, preloadEntryPage } from './scripts/buildAssets'

const rpxPlugin: PostcssPlugin = {
  postcssPlugin: 'rpx-to-calc',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
}

/** `window.__sim` and other test hooks stay out of production bundles. */
function defineSimFlag(mode: string): VitePlugin {
  return {
    name: 'sim-flag',
    config: () => ({ define: { __SIM_HOOKS__: JSON.stringify(mode !== 'production') } }),
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    Components({ resolvers: [controlKitResolver()], dts: false }),
    defineSimFlag(mode),
    iconFontFile(),
    // The page every launch lands on loads beside the entry, and so does the picture behind its
    // first screen (its largest paint), which its script would otherwise ask for only when run.
    preloadEntryPage('src/pages/index/index.vue', ['src/static/images/home/home_bg.png']),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    // The app's default hosts are the mock back end's ports; one base port places them all.
    'import.meta.env.VITE_MOCK_BASE_PORT': JSON.stringify(
      process.env.VITE_MOCK_BASE_PORT ?? process.env.MOCK_BASE_PORT ?? '7100',
    ),
  },
  css: { postcss: { plugins: [rpxPlugin] } },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    // Our pictures stay files of their own: inlined as data URIs they would all travel in the
    // script of the page that looks them up. The tab bar's few icons show on every tab page.
    assetsInlineLimit: (file: string) =>
      file.includes('/static/images/tabbar/') ? undefined : false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // The page every launch lands on, as one script and one style sheet.
              name: entryPageChunk(
                fileURLToPath(new URL('./src/main.ts', import.meta.url)),
                fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url)),
                'home',
              ),
              debugName: 'entry page',
              // Its members import only each other and the entry: no cycle to break.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'mock-server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    server: { deps: { inline: [/vant\/es\/.+\/style/] } },
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 15000,
    // A first import of a page compiles its whole chunk; on a busy machine that takes a while.
    hookTimeout: 30000,
  },
}))
