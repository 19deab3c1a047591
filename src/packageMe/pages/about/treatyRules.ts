import { $config } from '@/common/config'

/** A query value decoded once; a malformed escape leaves the text as it stands. */
export function decodeOnce(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

// Segments of plain file names: no scheme, host, "..", backslash, query or blank can get in.
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/

/**
 * The document path of an agreement link, or null unless it is a relative path of plain
 * segments ("html/userTreaty.html"). Absolute addresses, "//host", "..", "." and schemes
 * ("javascript:") are refused.
 */
export function documentPath(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const path = decodeOnce(raw)
  if (!path || path.length > 200) return null
  const segments = path.split('/')
  if (!segments.every((s) => SEGMENT.test(s) && s !== '.' && !s.startsWith('..'))) return null
  return path
}

/** Where the agreement view loads the document: on the web-page host, or nowhere. */
export function documentUrl(raw: unknown): string | null {
  const path = documentPath(raw)
  if (path === null) return null
  const href = $config.IMG_URL2('/' + path)
  try {
    // Belt and braces: whatever the path, the address must stay on the web-page host.
    const origin = new URL($config.IMG_URL2('/')).origin
    const url = new URL(href)
    return url.origin === origin && url.pathname === '/' + path ? url.href : null
  } catch {
    return null
  }
}
