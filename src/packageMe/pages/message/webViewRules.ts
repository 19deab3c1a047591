// Which page the link web view shows.
import { $config } from '@/common/config'
import { safeWebUrl } from '@/platform/webview'

/** The article shown for a link post without a link; a setting, by default on the web-page host. */
export function defaultArticleUrl(): string {
  const set = String(import.meta.env.VITE_DEFAULT_ARTICLE_URL ?? '').trim()
  return set || $config.IMG_URL2('/html/storeArticle.html')
}

/**
 * The address a link post's `Data` names (decoded once, then parsed as JSON): a non-empty text
 * is the address, anything else gives the default article. Only absolute http(s) pages are
 * shown: a relative link would land on the app's own origin.
 */
export function articleUrl(
  data: string | undefined,
  fallback = defaultArticleUrl(),
): string | null {
  let text = data ?? ''
  try {
    text = decodeURIComponent(text)
  } catch {
    // A malformed escape is taken as the raw text.
  }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    value = ''
  }
  const address = typeof value === 'string' && value.trim() ? value.trim() : fallback
  return /^https?:\/\//i.test(address) ? safeWebUrl(address) : null
}
