// The key-box request: what the state page shows for each state, and the body the application
// page files from its camera choice, photo and note.

export interface KeyBoxInstall {
  status: number
  haveCamera: boolean
  installPic: string
  remark: string
}

/** -1 no request, 0 pending, 1 approved, 2 rejected (may be filed again). */
export type KeyBoxStatus = -1 | 0 | 1 | 2 | number

/** A photo of the grid; `response` is its upload answer when it went up on this visit. */
export interface KeyBoxPhoto {
  key: string
  url: string
  response?: unknown
}

export const KEY_BOX_TEXT = {
  none: '您还没有钥匙盒',
  pending: '申请审批中...',
  slogan: '使用钥匙盒，货品放入门店内，配送更安全',
  noPhoto: '请上传图片',
  applied: '申请成功',
} as const

export const REMARK_MAX = 100
export const APPLIED_MS = 1000
export const UPLOAD_PATH = '/data/tumelcenter/image/upload-file'
export const UPLOAD_FORM = { code: 'KEY_BOX_INSTALL' } as const

export const installList = [
  { value: 0, label: '未安装' },
  { value: 1, label: '已安装' },
] as const

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The stored request, or null when the store never applied. */
export function keyBoxOf(data: unknown): KeyBoxInstall | null {
  if (!isRecord(data)) return null
  const status = Number(data.status)
  return {
    status: Number.isFinite(status) ? status : 0,
    haveCamera: data.haveCamera === true,
    installPic: typeof data.installPic === 'string' ? data.installPic : '',
    remark: typeof data.remark === 'string' ? data.remark : '',
  }
}

export const statusOf = (record: KeyBoxInstall | null): KeyBoxStatus =>
  record ? record.status : -1

export const titleOf = (status: KeyBoxStatus) => (status === 1 ? '钥匙盒' : '钥匙盒签约')

/** -1 and 0 show the picture and a line; every other state shows the detail rows. */
export const showsDetails = (status: KeyBoxStatus) => status !== -1 && status !== 0

export const cameraText = (haveCamera: boolean) => (haveCamera ? '已安装' : '未安装')

/** The stored photo as a grid entry; none for an empty path or an address that is not web. */
export function storedPhotos(
  installPic: string,
  baseUrl: (path?: string) => string,
): KeyBoxPhoto[] {
  const out: KeyBoxPhoto[] = []
  for (const path of installPic.split(',')) {
    if (!path) continue
    const url = baseUrl(path)
    if (/^https?:\/\//i.test(url)) out.push({ key: 'installPic', url })
  }
  return out
}

/** The stored path of an upload answer (`data` of a successful envelope), else null. */
export function uploadedPath(response: unknown): string | null {
  if (!isRecord(response) || response.success !== true) return null
  const data = response.data
  return typeof data === 'string' && data ? data : null
}

/** Each photo's stored path: the upload answer's, else its address without the host prefix. */
export function installPicOf(photos: readonly KeyBoxPhoto[], baseUrlPrefix: string): string {
  return photos.map((p) => uploadedPath(p.response) ?? p.url.replace(baseUrlPrefix, '')).join(',')
}

export interface ApplyBody {
  haveCamera: boolean
  installPic: string
  remark: string
}

/** The request body, or null when there is no photo to file. */
export function applyBody(
  camera: number,
  photos: readonly KeyBoxPhoto[],
  remark: string,
  baseUrlPrefix: string,
): ApplyBody | null {
  if (!photos.length) return null
  return {
    haveCamera: camera === 1,
    installPic: installPicOf(photos, baseUrlPrefix),
    remark: remark.slice(0, REMARK_MAX),
  }
}
