import { isTestMode } from './mode'
import { simMedia } from './sim/media'

export type ImageSource = 'camera' | 'album'
export type ImageOrientation =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'up-mirrored'
  | 'down-mirrored'
  | 'left-mirrored'
  | 'right-mirrored'

export interface ChooseImageOptions {
  /** How many pictures may be picked (1 by default). */
  count?: number
  /** Both by default. */
  sourceType?: ImageSource[]
}
export interface ChosenFile {
  path: string
  size: number
}
export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ImageInfo {
  path: string
  width: number
  height: number
  orientation: ImageOrientation
}

export interface CompressImageOptions {
  src: string
  /** The file to write, e.g. "_doc/compress/x.jpg"; an existing one is overwritten. */
  dst: string
  /** JPEG quality, 1 to 100. */
  quality: number
  width: number
  height: number
  /** Clockwise degrees: 0, 90, 180 or 270. */
  rotate?: number
}

/** Failures carry the platform's message, e.g. "chooseImage:fail cancel". */
export interface MediaError {
  errMsg: string
}

export interface MediaService {
  chooseImage(o?: ChooseImageOptions): Promise<ChooseImageResult>
  getImageInfo(src: string): Promise<ImageInfo>
  /** One JPEG encoding of `src`; answers the written file's path, which a picture can show. */
  compressImage(o: CompressImageOptions): Promise<{ path: string }>
  /** The file's size in bytes; rejects when the file cannot be resolved or read. */
  getFileSize(path: string): Promise<number>
  /** The file's bytes, for uploads. */
  readFile(path: string): Promise<Blob>
}

const fail = (errMsg: string): MediaError => ({ errMsg })

function createBrowserMedia(): MediaService {
  // Files this app wrote or picked, by every name they are known under.
  const files = new Map<string, Blob>()

  const keep = (blob: Blob, ...names: string[]) => {
    const url = URL.createObjectURL(blob)
    for (const name of [url, ...names]) files.set(name, blob)
    return url
  }

  async function readFile(path: string): Promise<Blob> {
    const known = files.get(path)
    if (known) return known
    if (!/^(https?:|blob:|data:|\/)/.test(path)) throw fail(`readFile:fail no such file ${path}`)
    try {
      const res = await fetch(path)
      if (!res.ok) throw new Error(String(res.status))
      return await res.blob()
    } catch (e) {
      throw fail(`readFile:fail ${String(e)}`)
    }
  }

  // The browser turns a photo upright from its EXIF orientation while decoding, so what we
  // decode is already the picture as the customer sees it.
  async function decode(path: string): Promise<ImageBitmap | HTMLImageElement> {
    const blob = await readFile(path)
    if (typeof createImageBitmap === 'function') {
      try {
        return await createImageBitmap(blob, { imageOrientation: 'from-image' })
      } catch {
        // Some engines refuse a few formats here that an <img> still reads.
      }
    }
    const url = URL.createObjectURL(blob)
    try {
      const img = new Image()
      img.src = url
      await img.decode()
      return img
    } catch {
      throw fail('getImageInfo:fail the picture cannot be read')
    } finally {
      URL.revokeObjectURL(url)
    }
  }
  const sizeOf = (p: ImageBitmap | HTMLImageElement) =>
    p instanceof HTMLImageElement
      ? { width: p.naturalWidth, height: p.naturalHeight }
      : { width: p.width, height: p.height }

  return {
    chooseImage(o = {}) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = (o.count ?? 1) > 1
        const sources = o.sourceType ?? ['camera', 'album']
        if (sources.length === 1 && sources[0] === 'camera') input.capture = 'environment'
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const picked = Array.from(input.files ?? []).slice(0, Math.max(1, o.count ?? 1))
          done()
          if (!picked.length) return reject(fail('chooseImage:fail cancel'))
          const tempFiles = picked.map((f) => ({ path: keep(f), size: f.size }))
          resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
        })
        input.addEventListener('cancel', () => {
          done()
          reject(fail('chooseImage:fail cancel'))
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    async getImageInfo(src) {
      const pic = await decode(src)
      const { width, height } = sizeOf(pic)
      if ('close' in pic) pic.close()
      return { path: src, width, height, orientation: 'up' }
    },
    async compressImage(o) {
      const pic = await decode(o.src)
      const rotate = (((o.rotate ?? 0) % 360) + 360) % 360
      const width = Math.max(1, Math.round(o.width))
      const height = Math.max(1, Math.round(o.height))
      const turned = rotate === 90 || rotate === 270
      const canvas = document.createElement('canvas')
      canvas.width = turned ? height : width
      canvas.height = turned ? width : height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw fail('compressImage:fail no drawing surface')
      // JPEG has no transparency: transparent parts come out white rather than black.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.translate(canvas.width / 2, canvas.height / 2)
      ctx.rotate((rotate * Math.PI) / 180)
      ctx.drawImage(pic, -width / 2, -height / 2, width, height)
      if ('close' in pic) pic.close()
      const quality = Math.min(100, Math.max(1, o.quality)) / 100
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality))
      if (!blob) throw fail('compressImage:fail encoding')
      return { path: keep(blob, o.dst) }
    },
    async getFileSize(path) {
      return (await readFile(path)).size
    },
    readFile,
  }
}

export { simMedia }
export const media: MediaService = isTestMode ? simMedia : createBrowserMedia()
