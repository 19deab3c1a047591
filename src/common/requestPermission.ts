import { permission } from '@/platform/permission'

export interface PermissionText {
  title: string
  content: string
}

export type PermissionName =
  'CAMERA' | 'READ_EXTERNAL_STORAGE' | 'CALL_PHONE' | 'ACCESS_FINE_LOCATION'

/** Why the app asks for each run-time permission; shown while the system asks. */
export const permissionTexts: Record<PermissionName, PermissionText> = {
  CAMERA: {
    title: '相机权限和存储权限使用说明：',
    content:
      '1. 相机权限用于直接拍摄店铺营业执照/门牌照。2. 存储权限用于访问相册中的已有照片，方便您上传',
  },
  READ_EXTERNAL_STORAGE: {
    title: '保存图片权限使用说明：',
    content:
      '保存图片到相册需要访问存储（相册）权限，仅用于将您长按选中的图片保存到本地相册，我们不会读取其他文件。',
  },
  CALL_PHONE: {
    title: '拨打/管理电话权限申请说明：',
    content: '便于您使用该功能联系卖家或者客服人员。',
  },
  ACCESS_FINE_LOCATION: {
    title: '地理位置权限申请说明：',
    content: '途麦网应用程序可以提供基于位置的服务、定位导航、附近搜索等功能。',
  },
}

/** The explanation banner at the top of the screen while the system dialog is up. */
function showExplanation(text: PermissionText): () => void {
  if (typeof document === 'undefined') return () => undefined
  const box = document.createElement('div')
  box.className = 'permission-explanation'
  box.setAttribute('role', 'status')
  box.style.cssText =
    'position:fixed;left:12px;right:12px;top:12px;z-index:3000;padding:12px 14px;' +
    'border-radius:10px;background:#fff;box-shadow:0 4px 16px rgba(0,0,0,.18);' +
    'font-size:13px;line-height:1.5;color:#333'
  const title = document.createElement('div')
  title.style.cssText = 'font-weight:600;margin-bottom:4px'
  title.textContent = text.title
  const body = document.createElement('div')
  body.textContent = text.content
  box.append(title, body)
  document.body.appendChild(box)
  return () => box.remove()
}

/**
 * Asks for one run-time permission: 1 granted, 0 or -1 refused, anything else not granted.
 * Callers go on only on 1. Nothing is remembered: every tap asks again.
 */
export async function requestPermission(name: PermissionName): Promise<number> {
  const hide = showExplanation(permissionTexts[name])
  try {
    return await permission.requestAndroidPermission(name)
  } catch {
    return 0
  } finally {
    hide()
  }
}
