// One certification photo on its way to the server: permission, compression, multipart upload.
import { requestPermission } from '@/common/requestPermission'
import { requestClient, timeouts } from '@/common/request/service'
import { compressImage } from '@/common/utils'
import { media } from '@/platform/media'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'
import type { GridSpec } from './infoRules'

/** What an upload grid needs of its settings; `index` only names the grid in its events. */
export type UploadGridSpec = Pick<GridSpec, 'maxCount' | 'formData' | 'maxSize'> & {
  index: number
}

/** Android asks for the storage permission before pictures are picked or saved. */
export async function storageAllowed(): Promise<boolean> {
  if (system.getPlatform() !== 'android') return true
  return (await requestPermission('READ_EXTERNAL_STORAGE')) === 1
}

/**
 * A picture over the limit is compressed first; when that fails the original goes up. A grid
 * without a limit (`Infinity`) sends the picture as picked, with no compression loading.
 */
export async function compressBeforeUpload(path: string, maxSize: number): Promise<string> {
  if (!Number.isFinite(maxSize)) return path
  ui.showLoading({ title: '图片压缩中...', mask: true })
  try {
    const res = await compressImage({ path, maxSize })
    return res.path || path
  } catch {
    return path
  } finally {
    ui.hideLoading()
  }
}

const fileName = (path: string) => path.split(/[/\\]/).pop()?.split('?')[0] || 'pic.jpg'

/** Sends the picture in the field "pic" with the grid's extra fields; rejects with the reason. */
export async function uploadPicture(
  url: string,
  path: string,
  formData: Record<string, string>,
): Promise<unknown> {
  const blob = await media.readFile(path)
  const form = new FormData()
  for (const [k, v] of Object.entries(formData)) form.append(k, v)
  form.append('pic', new File([blob], fileName(path), { type: blob.type || 'image/jpeg' }))
  return requestClient.post(url, form, { timeout: timeouts.upload, custom: { catch: true } })
}

/** The words of a failed upload, for the grid's message. */
export function uploadFailure(e: unknown): string {
  const r = (e ?? {}) as { message?: unknown; errMsg?: unknown }
  if (typeof r.message === 'string' && r.message) return r.message
  if (typeof r.errMsg === 'string' && r.errMsg) return r.errMsg
  return '上传失败'
}
