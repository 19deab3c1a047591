// Goods record handed between share views; kept for pages that pass a shared item along.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useShareStore = defineStore('share', () => {
  const materialInfo = ref<unknown>(null)
  function setMaterialInfo(info: unknown) {
    materialInfo.value = info
  }
  function clearMaterialInfo() {
    materialInfo.value = null
  }
  return { materialInfo, setMaterialInfo, clearMaterialInfo }
})
