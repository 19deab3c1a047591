// Our own pictures are named by their app path ("/static/images/x.svg",
// "/packageMe/static/y.svg"); the build gives each a hashed address, which this looks up.
const files = import.meta.glob<string>(
  [
    '/src/static/**/*.{svg,png,jpg}',
    '/src/packageA/static/**/*.{svg,png,jpg}',
    '/src/packageMe/static/**/*.{svg,png,jpg}',
  ],
  { eager: true, query: '?url', import: 'default' },
)

/** The built address of one of our pictures; any other address is returned as it is. */
export function staticUrl(path: string): string {
  if (!path.startsWith('/')) return path
  return files[`/src${path}`] ?? path
}
