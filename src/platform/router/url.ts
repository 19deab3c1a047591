import type { PageQuery } from './types'

export interface ParsedUrl {
  /** Route without a leading slash. */
  route: string
  /** Text after the first "?", or undefined when the URL has none. */
  queryText: string | undefined
  query: PageQuery
}

/**
 * Splits a query text into raw pairs. Nothing is decoded, so "%25" stays "%25" and a broken
 * escape cannot throw; the page decides what to decode. A repeated key keeps its last value.
 */
export function parseQuery(text: string | undefined): PageQuery {
  const query: PageQuery = {}
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    // An empty key names nothing; "__proto__" would reach the object's prototype.
    if (!key || key === '__proto__') continue
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}

/** Resolves "./x", "../x" and bare relative paths against the directory of `from`. */
export function resolvePath(path: string, from: string | undefined): string {
  const absolute = path.startsWith('/')
  const base = absolute || !from ? [] : from.split('/').slice(0, -1)
  const parts = [...base]
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}

/** A navigation URL ("/pages/a/b?x=1", "../c/d") read against the current route. */
export function parseUrl(url: string, from?: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const queryText = q < 0 ? undefined : url.slice(q + 1)
  return { route: resolvePath(path.trim(), from), queryText, query: parseQuery(queryText) }
}

export function fullPathOf(route: string, queryText: string | undefined): string {
  return '/' + route + (queryText === undefined ? '' : '?' + queryText)
}
