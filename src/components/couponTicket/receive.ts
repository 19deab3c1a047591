// Receiving a coupon on offer: visitors go to the login page first, and a ticket sends one
// request at a time, staying locked until the host has been told to reload.
import { ref } from 'vue'
import { api } from '@/common/api'
import { LOGIN_PAGE, useMixin } from '@/common/mixin/mixin'
import { msg } from '@/common/utils'
import type { Coupon } from './coupon'

export const RECEIVED_TEXT = '领取成功'
export const RECEIVED_MS = 1200

export function useCouponReceive(onReceived: () => void) {
  const { getUser, navTo } = useMixin()
  const receiving = ref(false)

  async function receive(coupon: Coupon): Promise<void> {
    if (receiving.value) return
    if (!getUser.value) {
      navTo(LOGIN_PAGE)
      return
    }
    receiving.value = true
    try {
      await api.getCoupon({ couponId: coupon.id })
    } catch {
      // The request layer has shown the server's message; the ticket stays as it was.
      receiving.value = false
      return
    }
    msg(RECEIVED_TEXT, RECEIVED_MS, () => {
      receiving.value = false
      onReceived()
    })
  }

  return { receiving, receive }
}
