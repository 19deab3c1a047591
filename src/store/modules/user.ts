// Placeholder until the user module is built: the request layer needs these three actions.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useUserStore = defineStore('user', () => {
  const roles = ref<number>(1)
  const userInfo = ref<Record<string, unknown> | null>(null)
  function setRoles(role: number) {
    roles.value = role
  }
  function clearAllUser() {
    userInfo.value = null
  }
  return { roles, userInfo, setRoles, clearAllUser }
})
