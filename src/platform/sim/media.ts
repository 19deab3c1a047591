/*
 * Simulates the media service on in-memory maps from path to picture or byte count, so no real
 * image is ever decoded. A test first adds pictures and queues answers or failures; each service
 * call then takes the next scripted failure for its operation, if there is one, before doing its
 * work. Compressing only computes a size and stores it under the target path, where the size and
 * read calls find it.
 */
import type {
  ChooseImageResult,
  CompressImageOptions,
  ImageOrientation,
  MediaError,
  MediaService,
} from '../media'

/** A picture on the simulated phone. */
export interface SimPicture {
  width: number
  height: number
  /** File size in bytes. */
  size: number
  orientation?: ImageOrientation
  /**
   * Bytes of one JPEG encoding at a quality (1-100) and output size. By default
   * `round(width * height * bytesPerPixel * quality / 100)`, at least 1.
   */
  jpegSize?: (quality: number, width: number, height: number) => number
  /** Used by the default `jpegSize`; 0.4. */
  bytesPerPixel?: number
}

type Operation = 'chooseImage' | 'getImageInfo' | 'compressImage' | 'getFileSize' | 'readFile'

export interface SimMedia extends MediaService {
  addPicture(path: string, picture: SimPicture): void
  /** The next `chooseImage` picks these paths (each must be a picture added before); null cancels. */
  answerChoose(paths: string[] | null): void
  /** The next call of the operation fails with this message. */
  failNext(op: Operation, errMsg?: string): void
  /** Every encoding asked for, in order. */
  compressCalls: CompressImageOptions[]
  reset(): void
}

export function createSimMedia(): SimMedia {
  const pictures = new Map<string, SimPicture>()
  // Sizes of compressed output by path. Only a byte count is kept, so getFileSize and readFile
  // know such a path, while getImageInfo looks in pictures alone.
  const written = new Map<string, number>()
  const chooseAnswers: (string[] | null)[] = []
  const failures = new Map<Operation, string[]>()

  // Takes one queued failure per call, oldest first. The test is against undefined, so an empty
  // message still fails the call.
  const check = (op: Operation) => {
    const list = failures.get(op)
    const msg = list?.shift()
    if (msg !== undefined) throw { errMsg: msg } satisfies MediaError
  }
  const picture = (op: Operation, path: string) => {
    const p = pictures.get(path)
    if (!p) throw { errMsg: `${op}:fail file not found` } satisfies MediaError
    return p
  }
  // Written output wins over an added picture, so compressing onto the source path changes the
  // size reported for it.
  const size = (path: string) => written.get(path) ?? pictures.get(path)?.size

  const sim: SimMedia = {
    compressCalls: [],
    async chooseImage(o = {}) {
      check('chooseImage')
      // The failure check ran first, so a scripted failure leaves the queued answer for the next
      // call. With nothing queued the result is a cancel, whereas a queued empty list resolves
      // with no files.
      const paths = chooseAnswers.length ? chooseAnswers.shift() : null
      if (!paths) throw { errMsg: 'chooseImage:fail cancel' } satisfies MediaError
      // A missing or zero count still allows one picture; three queued paths with count 2 give the
      // first two.
      const tempFiles = paths
        .slice(0, Math.max(1, o.count ?? 1))
        .map((path) => ({ path, size: picture('chooseImage', path).size }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles } as ChooseImageResult
    },
    async getImageInfo(src) {
      check('getImageInfo')
      const p = picture('getImageInfo', src)
      return { path: src, width: p.width, height: p.height, orientation: p.orientation ?? 'up' }
    },
    async compressImage(o) {
      check('compressImage')
      const p = picture('compressImage', o.src)
      // Recorded only after the scripted failure and the source lookup have passed, and as a copy,
      // so later changes to the caller's options don't alter the record.
      sim.compressCalls.push({ ...o })
      // By default 100 x 50 at quality 80 gives 100 * 50 * 0.4 * 80 / 100 = 1600 bytes.
      const bytes = p.jpegSize
        ? p.jpegSize(o.quality, o.width, o.height)
        : Math.round((o.width * o.height * (p.bytesPerPixel ?? 0.4) * o.quality) / 100)
      written.set(o.dst, Math.max(1, bytes))
      return { path: o.dst }
    },
    async getFileSize(path) {
      check('getFileSize')
      const bytes = size(path)
      if (bytes === undefined) throw { errMsg: 'getFileSize:fail file not found' }
      return bytes
    },
    async readFile(path) {
      check('readFile')
      const bytes = size(path)
      if (bytes === undefined) throw { errMsg: 'readFile:fail file not found' }
      // The blob holds zero bytes of the right length, so its size can be relied on but it can't
      // be decoded as a picture.
      return new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })
    },
    addPicture: (path, p) => void pictures.set(path, p),
    answerChoose: (paths) => void chooseAnswers.push(paths),
    failNext(op, errMsg = `${op}:fail`) {
      failures.set(op, [...(failures.get(op) ?? []), errMsg])
    },
    reset() {
      pictures.clear()
      written.clear()
      chooseAnswers.length = 0
      failures.clear()
      sim.compressCalls.length = 0
    },
  }
  return sim
}

export const simMedia = createSimMedia()
