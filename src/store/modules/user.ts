// Who is logged in and what the frame shows about the customer: the user record, the role,
// the order and message badges, the certification state and the page-wrapper loading flags.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { $config, updateURL } from '@/common/config'
import { log } from '@/common/log'
import { isFailoverError } from '@/common/request/service'
import { push } from '@/platform/push'
import { reLaunch } from '@/platform/router'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import type { AuthInfo, LoginAccount, PushClient, Role, UserInfo } from '@/store/types'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

function storedUser(): UserInfo | null {
  const v = storage.get('userInfo')
  return isRecord(v) ? (v as unknown as UserInfo) : null
}

function storedRole(): Role {
  const v = storage.get('roles')
  return v === '' || v === 1 ? 1 : 0
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The stored session keys, to tell whether the session changed while a request was away. */
const storedSession = () =>
  ['Token', 'psarea', 'customerId'].map((k) => JSON.stringify(storage.get(k))).join(';')

/** The session cookie of an account that is not stored yet. */
export function sessionCookieOf(newMap: LoginAccount['newMap']): string {
  return [
    'endType=tm',
    `Token=${text(newMap.Token)}`,
    `psarea=${text(newMap.psarea)}`,
    `customerId=${text(newMap.customerId)}`,
  ].join(';')
}

function newPushClient(clientId: string): PushClient {
  return {
    id: 0,
    clientId,
    customerId: 0,
    userId: 0,
    masterSwitch: true,
    activitySwitch: true,
    orderSwitch: true,
    personalitySwitch: true,
  }
}

/** The push service's id of this device; "" when it has none yet. */
async function deviceClientId(): Promise<string> {
  const info: unknown = await push.getClientInfo()
  const id = isRecord(info) ? info.clientid : info
  return typeof id === 'string' ? id.trim() : ''
}

/** Shown when every host has failed the login; the request layer uses the same words. */
export const LOGIN_RETRY_FAILED = '服务器异常，请重试'

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserInfo | null>(storedUser())
  const loading = ref(false)
  const loading2 = ref(false)
  const orderNum = ref<number | string>(0)
  const messageNum = ref<number | string>(0)
  const roles = ref<Role>(storedRole())
  const authInfo = ref<AuthInfo>({ status: 0, authenticated: false })

  const user_Info = computed(() => userInfo.value)

  function USER_INFO(info: UserInfo) {
    userInfo.value = info
    storage.set('userInfo', info)
  }
  function showLoading(flag: boolean) {
    loading.value = flag
  }
  function showLoading2(flag: boolean) {
    loading2.value = flag
  }
  function clearAllUser() {
    userInfo.value = null
    orderNum.value = 0
    messageNum.value = 0
    authInfo.value = { status: 0, authenticated: false }
  }
  function setRoles(role: Role) {
    roles.value = role
  }
  function updateOrderNum(n: number | string) {
    orderNum.value = n
  }
  function updateMessageNum(n: number | string) {
    messageNum.value = n
  }
  function setAuthInfo(info: AuthInfo) {
    authInfo.value = { status: info.status, authenticated: info.authenticated }
  }

  /**
   * Opens the session of the chosen account. A server error has already moved the client to
   * the next host of the group, so the login is tried again there, once per host at most.
   */
  async function commonLogin(account: LoginAccount): Promise<void> {
    const role: Role = account.role === 'yunCustomer' ? 0 : 1
    const hosts = (role === 0 ? $config.cloudURL : $config.tumelURL).length
    const cookie = sessionCookieOf(account.newMap)
    ui.showLoading({ title: '登录中...', mask: true })
    updateURL(role, false)
    for (let repeats = 0; ; repeats++) {
      let res: unknown
      try {
        res = await api.getUserInfo(cookie)
      } catch (e) {
        ui.hideLoading()
        if (!isFailoverError(e)) return
        if (repeats >= hosts) {
          ui.showToast({ title: LOGIN_RETRY_FAILED, icon: 'none' })
          return
        }
        ui.showLoading({ title: '登录中...', mask: true })
        continue
      }
      const data = (res as { data?: unknown } | null)?.data
      if (!isRecord(data)) {
        // A user record is what makes a session; without one nothing is stored.
        ui.hideLoading()
        return
      }
      storage.set('Token', account.newMap.Token)
      storage.set('psarea', account.newMap.psarea)
      storage.set('customerId', account.newMap.customerId)
      USER_INFO(data as unknown as UserInfo)
      void setClient()
      ui.hideLoading()
      ui.showToast({ title: '登录成功', icon: 'success' })
      void reLaunch({ url: '/pages/index/index' }).catch((e: unknown) =>
        log.warn('relaunch home', e),
      )
      return
    }
  }

  /** Reloads the user record with the stored session; `done` runs after a reload only. */
  async function setUserInfo(done?: () => void): Promise<void> {
    const session = storedSession()
    let res: unknown
    try {
      res = await api.getUserInfo()
    } catch {
      return
    }
    const data = (res as { data?: unknown } | null)?.data
    if (!isRecord(data)) return
    // A log-out, a session end or a store switch came in meanwhile: the record is not theirs.
    if (storedSession() !== session) return
    USER_INFO(data as unknown as UserInfo)
    void setClient()
    done?.()
  }

  async function getMyStatus(): Promise<Record<string, unknown>> {
    const session = storedSession()
    const res = await api.getMyStatus()
    const raw = (res as { data?: unknown } | null)?.data
    const data = isRecord(raw) ? raw : {}
    // As for the user record: a status of the session that ended meanwhile is not kept.
    if (storedSession() !== session) return data
    setAuthInfo({ status: Number(data.status) || 0, authenticated: !!data.authenticated })
    return data
  }

  /** Registers this device for push; the id is stored only once the server has accepted it. */
  async function setClient(): Promise<void> {
    try {
      const stored = storage.get('clientId')
      if (typeof stored === 'string' && stored) {
        const res = await api.getPushClient()
        const list = (res as { data?: unknown } | null)?.data
        if (Array.isArray(list) && list.some((c) => isRecord(c) && c.clientId === stored)) return
        await api.setPushClient(newPushClient(stored))
        return
      }
      const clientId = await deviceClientId()
      if (!clientId) return
      await api.setPushClient(newPushClient(clientId))
      storage.set('clientId', clientId)
    } catch {
      // Tried again at the next login or user reload.
    }
  }

  return {
    userInfo,
    loading,
    loading2,
    orderNum,
    messageNum,
    roles,
    authInfo,
    user_Info,
    USER_INFO,
    showLoading,
    showLoading2,
    clearAllUser,
    setRoles,
    updateOrderNum,
    updateMessageNum,
    setAuthInfo,
    commonLogin,
    setUserInfo,
    getMyStatus,
    setClient,
  }
})
