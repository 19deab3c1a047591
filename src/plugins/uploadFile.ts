// Turns a picture of the post editor into the record the server stores: a newly chosen picture
// is compressed and uploaded on its own, outside the request layer; a stored one is sent back
// as it is.
import axios, { type AxiosAdapter } from 'axios'
import { $config } from '@/common/config'
import { chooseTransport } from '@/common/request/transport'
import { media, type MediaService } from '@/platform/media'
import { isTestMode } from '@/platform/mode'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'

export const UPLOAD_PATH = '/data/tumelcenter/image/uploadPicOrVideo2'
export const UPLOAD_FAILED = '图片上传失败'
export const UPLOAD_TIMEOUT_MS = 60000
export const COMPRESS_QUALITY = 25

/** An entry of an editor picture group: a new pick (`file`) or a stored picture (`url`, `id`). */
export interface EditorPicture {
  file?: { path: string }
  url?: string
  id?: number | string
  sort: number
  type?: number
}

export interface UploadedPicture {
  pic: string
  sort: number
  type: number
  id?: number | string
}

export interface UploadDeps {
  /** `BASE_URL2` of the environment record. */
  baseUrl2: (path?: string) => string
  media: MediaService
  /** The logged-in customer's delivery area. */
  areaId: () => unknown
  /** The value of a storage key. */
  stored: (key: string) => unknown
  adapter: AxiosAdapter
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The four session pairs, without the request layer's version suffix. */
export function uploadCookie(stored: (key: string) => unknown): string {
  return (
    `endType=tm;Token=${text(stored('Token'))};psarea=${text(stored('psarea'))}` +
    `;customerId=${text(stored('customerId'))}`
  )
}

/** The stored path behind a picture's display address. */
export function storedPath(url: string, baseUrl2: string): string {
  const prefix = baseUrl2 + '/'
  return url.startsWith(prefix) ? url.slice(prefix.length) : url
}

/** The upload answer's stored path, or null for anything but a successful envelope. */
export function uploadedPath(body: unknown): string | null {
  let parsed: unknown = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!parsed || typeof parsed !== 'object') return null
  const env = parsed as { success?: unknown; data?: unknown }
  return env.success === true && env.data !== undefined && env.data !== null
    ? String(env.data)
    : null
}

const baseName = (path: string) => path.split(/[/\\]/).pop()?.split('?')[0] || 'picture.jpg'

export function createUploader(deps: UploadDeps) {
  // Pictures handled at the same time each get a target of their own.
  const targets = new Set<string>()
  function claimTarget(path: string): string {
    const name = baseName(path)
    const dot = name.lastIndexOf('.')
    const stem = dot > 0 ? name.slice(0, dot) : name
    const ext = dot > 0 ? name.slice(dot) : ''
    let target = `_doc/upload/${name}`
    for (let n = 2; targets.has(target); n++) target = `_doc/upload/${stem}-${n}${ext}`
    targets.add(target)
    return target
  }

  const client = axios.create({
    adapter: deps.adapter,
    timeout: UPLOAD_TIMEOUT_MS,
    transformResponse: [(d: unknown) => d],
    validateStatus: () => true,
  })

  async function compress(path: string, target: string): Promise<string | null> {
    try {
      const info = await deps.media.getImageInfo(path)
      const out = await deps.media.compressImage({
        src: path,
        dst: target,
        quality: COMPRESS_QUALITY,
        width: info.width,
        height: info.height,
      })
      return out.path
    } catch {
      return null
    }
  }

  async function send(path: string): Promise<string> {
    const blob = await deps.media.readFile(path)
    const form = new FormData()
    form.append('pic', new File([blob], baseName(path), { type: blob.type || 'image/jpeg' }))
    form.append('type', '8')
    form.append('minType', '1')
    form.append('address', '8')
    form.append('areaId', text(deps.areaId()))
    const res = await client.post(deps.baseUrl2(UPLOAD_PATH), form, {
      headers: { Cookie: uploadCookie(deps.stored) },
    })
    const stored = uploadedPath(res.data)
    if (stored === null) throw new Error('upload refused')
    return stored
  }

  /** Resolves the picture record, or "" when a chosen picture cannot be compressed. */
  async function uploadFilePromise(
    item: EditorPicture,
    group: number,
  ): Promise<UploadedPicture | ''> {
    if (!item.file) {
      return {
        pic: storedPath(text(item.url), deps.baseUrl2()),
        sort: item.sort,
        id: item.id,
        type: Number(item.type),
      }
    }
    const target = claimTarget(item.file.path)
    try {
      const compressed = await compress(item.file.path, target)
      if (compressed === null) return ''
      try {
        return { pic: await send(compressed), sort: item.sort, type: group }
      } catch {
        throw UPLOAD_FAILED
      }
    } finally {
      targets.delete(target)
    }
  }

  return { uploadFilePromise }
}

/**
 * In a browser the session travels as page cookies, which the request layer also writes with
 * its version pair; an upload goes with the four session pairs alone.
 */
export function uploadTransport(): AxiosAdapter {
  const inner = chooseTransport()
  const inBrowser = typeof document !== 'undefined' && !isTestMode
  return (config) => {
    if (inBrowser) document.cookie = 'version=; path=/; SameSite=Lax; max-age=0'
    return inner(config)
  }
}

let defaultUploader: ReturnType<typeof createUploader> | null = null

/** The editor's upload of one picture of a group. */
export function uploadFilePromise(item: EditorPicture, group: number) {
  defaultUploader ??= createUploader({
    baseUrl2: $config.BASE_URL2,
    media,
    areaId: () => useUserStore().user_Info?.areaId,
    stored: (key) => storage.get(key),
    adapter: uploadTransport(),
  })
  return defaultUploader.uploadFilePromise(item, group)
}
