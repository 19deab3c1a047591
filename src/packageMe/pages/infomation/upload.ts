// One certification photo on its way to the server: permission, compression, multipart upload.
import { requestPermission } from '@/common/requestPermission'
import { requestClient, timeouts } from '@/common/request/service'
import { compressImage } from '@/common/utils'
import { failureText } from '@/common/failure/failureText'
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

export const UPLOAD_FAILED = '上传失败'

/** The words of a failed upload, for the grid's message: the server's, or the app's own. */
export function uploadFailure(e: unknown): string {
  return failureText(e, UPLOAD_FAILED)
}

/** A picture of one pick that did not go up: its place among the picked (from 1) and why. */
export interface FailedPhoto {
  position: number
  failure: unknown
}

export interface UploadRun {
  /** Prepares one picture (compression); resolves with the path that goes up. */
  prepare: (path: string) => Promise<string>
  /** Sends one picture; resolves with the answer. */
  send: (path: string) => Promise<unknown>
  /** One picture went up: the grid hands the answer to the page. */
  done: (response: unknown, path: string, picked: string) => void
  /** One picture has been dealt with, whether it went up or not. */
  settled?: (picked: string) => void
}

/**
 * Sends the picked pictures one after another. A failed picture does not stop the run: the
 * others still go up, and every failure comes back in the order of the pick.
 */
export async function uploadEach(paths: string[], run: UploadRun): Promise<FailedPhoto[]> {
  const failed: FailedPhoto[] = []
  for (const [i, picked] of paths.entries()) {
    try {
      const path = await run.prepare(picked)
      let res: unknown
      try {
        ui.showLoading({ title: '上传中...', mask: true })
        res = await run.send(path)
      } finally {
        ui.hideLoading()
      }
      run.done(res, path, picked)
    } catch (failure) {
      failed.push({ position: i + 1, failure })
    } finally {
      run.settled?.(picked)
    }
  }
  return failed
}

/**
 * The grid's message about the pictures that did not go up: the reason alone for a single
 * picture, else one line per failed picture with its place in the pick.
 */
export function failedPhotosText(failed: FailedPhoto[], picked: number): string {
  if (picked <= 1 && failed.length === 1) return uploadFailure(failed[0].failure)
  return failed.map((f) => `第${f.position}张图片上传失败：${uploadFailure(f.failure)}`).join('\n')
}
