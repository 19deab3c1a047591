// Build steps for what the first page waits for: the control kit's icon font as a file of its
// own instead of base64 text in a style sheet, and preload links for the entry page's files so
// that they load beside the entry instead of after it.
import type { IndexHtmlTransformContext, Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/
/** The outside host's copies of the same font: never reachable from the app, so left out. */
const REMOTE_FONTS = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\) format\("(woff|truetype)"\)/g
const PLACEHOLDER = 'data:icon-font-file'
const ICON_FONT_NAME = 'vant-icon.woff2'

/** The icon style sheet without its base64 font: a placeholder URL and the font's bytes. */
export function splitIconFont(css: string): { css: string; font: Buffer } | null {
  const m = FONT_DATA.exec(css)
  if (!m) return null
  const rest = css
    .replace(FONT_DATA, `url(${PLACEHOLDER}) format("woff2")`)
    .replace(REMOTE_FONTS, '')
  return { css: rest, font: Buffer.from(m[1], 'base64') }
}

export function iconFontFile(): Plugin {
  let ref = ''
  return {
    name: 'icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const split = splitIconFont(code)
      if (!split) return null
      ref = this.emitFile({ type: 'asset', name: ICON_FONT_NAME, source: split.font })
      return { code: split.css, map: null }
    },
    // The first screen's icons (search, cart) wait for the font: it loads beside the entry
    // instead of once the page's style sheet has been applied.
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext) {
        const font = Object.values(ctx.bundle ?? {}).find(
          (f) => f.type === 'asset' && f.names?.includes(ICON_FONT_NAME),
        )
        if (!font) return []
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `/${font.fileName}`,
            },
            injectTo: 'head' as const,
          },
        ]
      },
    },
    generateBundle(_options, bundle) {
      if (!ref) return
      const font = this.getFileName(ref)
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const text = String(file.source)
        if (!text.includes(PLACEHOLDER)) continue
        // Style sheets and the font both stand in the assets folder.
        const name = font.slice(font.lastIndexOf('/') + 1)
        file.source = text.split(PLACEHOLDER).join(`./${name}`)
      }
    },
  }
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The files of `page` (its chunk, its static imports and their style sheets) that the entry lacks. */
export function pageFiles(
  bundle: Record<string, { type: string }>,
  page: string,
): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: ChunkLike | undefined, seen = new Set<string>()) => {
    if (!start || seen.has(start.fileName)) return seen
    seen.add(start.fileName)
    for (const i of start.imports) closure(byName.get(i), seen)
    return seen
  }
  const entry = new Set<string>()
  for (const c of chunks) if (c.isEntry) closure(c, entry)
  // The page's own chunk, or the chunk a grouping rule has put it in.
  const target = chunks.find(
    (c) => c.facadeModuleId?.endsWith(page) || c.moduleIds?.some((id) => id.endsWith(page)),
  )
  if (!target) return { js: [], css: [] }
  const own = [...closure(target)].filter((f) => !entry.has(f))
  const css = new Set<string>()
  for (const f of own) for (const s of byName.get(f)?.viteMetadata?.importedCss ?? []) css.add(s)
  return { js: own, css: [...css] }
}

/** The built names of the pictures among `sources` (paths from the project root). */
export function assetFiles(bundle: Record<string, unknown>, sources: string[]): string[] {
  const found: string[] = []
  for (const file of Object.values(bundle) as {
    type: string
    fileName: string
    originalFileNames?: string[]
  }[]) {
    if (file.type !== 'asset') continue
    const names = file.originalFileNames ?? []
    if (sources.some((s) => names.some((n) => n === s || n.endsWith(`/${s}`))))
      found.push(file.fileName)
  }
  return found
}

/**
 * Preloads the entry page's own files from the document, without blocking its first render,
 * and the pictures of its first screen (`images`, paths from the project root) that only its
 * script would otherwise ask for.
 */
export function preloadEntryPage(page: string, images: string[] = []): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle) return []
        const { js, css } = pageFiles(ctx.bundle, page)
        return [
          ...css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `/${f}` },
            injectTo: 'head' as const,
          })),
          ...js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${f}` },
            injectTo: 'head' as const,
          })),
          ...assetFiles(ctx.bundle, images).map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: `/${f}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

interface ModuleInfoLike {
  importedIds: readonly string[]
}
type GetModuleInfo = (id: string) => ModuleInfoLike | null

/** Every module `from` imports statically, directly or not, itself included, short of `stop`. */
function reach(from: string, info: GetModuleInfo, stop = new Set<string>()): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    for (const next of info(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

/**
 * A chunk rule that puts the entry page (absolute paths) and every module it imports statically,
 * apart from what the entry holds, into one chunk `name`: the first page then loads as one
 * script and one style sheet instead of some sixty small files, each a round trip on a slow
 * phone network.
 */
export function entryPageChunk(entry: string, page: string, name: string) {
  let members: Set<string> | null = null
  return (id: string, meta: { getModuleInfo: GetModuleInfo }): string | null => {
    const info: GetModuleInfo = (m) => meta.getModuleInfo(m)
    members ??= reach(page, info, reach(entry, info))
    return members.has(id) ? name : null
  }
}
