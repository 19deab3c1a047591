// A feedback picture goes up on its own, outside the request layer: always to the first
// marketplace host, with the four session pairs as cookie and no device information.
import axios, { type AxiosAdapter } from 'axios'
import { $config } from '@/common/config'
import { media, type MediaService } from '@/platform/media'
import { storage } from '@/platform/storage'
import { uploadCookie, uploadTransport, UPLOAD_TIMEOUT_MS } from '@/plugins/uploadFile'
import { UPLOAD_PATH } from './feedbackRules'

export interface FeedbackUploadDeps {
  /** The first host of the marketplace group. */
  host: () => string
  media: Pick<MediaService, 'readFile'>
  stored: (key: string) => unknown
  adapter: AxiosAdapter
}

const baseName = (path: string) => path.split(/[/\\]/).pop()?.split('?')[0] || 'picture.jpg'

/** Resolves with the answer body as it came (text or object), or null when none came. */
export function createFeedbackUploader(deps: FeedbackUploadDeps) {
  const client = axios.create({
    adapter: deps.adapter,
    timeout: UPLOAD_TIMEOUT_MS,
    transformResponse: [(d: unknown) => d],
    validateStatus: () => true,
  })
  return async function upload(path: string): Promise<unknown> {
    try {
      const blob = await deps.media.readFile(path)
      const form = new FormData()
      form.append('files', new File([blob], baseName(path), { type: blob.type || 'image/jpeg' }))
      const res = await client.post(deps.host() + UPLOAD_PATH, form, {
        headers: { Cookie: uploadCookie(deps.stored) },
      })
      return res.data ?? null
    } catch {
      return null
    }
  }
}

let defaultUpload: ((path: string) => Promise<unknown>) | null = null

export function uploadFeedbackPicture(path: string): Promise<unknown> {
  defaultUpload ??= createFeedbackUploader({
    host: () => $config.tumelURL[0],
    media,
    stored: (key) => storage.get(key),
    adapter: uploadTransport(),
  })
  return defaultUpload(path)
}
