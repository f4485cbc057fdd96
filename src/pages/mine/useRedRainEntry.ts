// The floating red-rain entry of the mine screen: shown while the member may join an event.
import { ref } from 'vue'
import { showToast } from '@/platform/ui'
import { getRedRainCanJoin, getRedRainCurrent, type RedRainTemplateId } from './api'
import { canJoinRedRain, hasRedRainTemplate, readRedRainTemplate } from './mine'

export function useRedRainEntry() {
  const entryVisible = ref(false)
  const templateId = ref<RedRainTemplateId>(undefined)
  const popupShown = ref(false)

  async function check(): Promise<void> {
    try {
      if (!canJoinRedRain(await getRedRainCanJoin())) {
        entryVisible.value = false
        return
      }
      templateId.value = readRedRainTemplate(await getRedRainCurrent())
      entryVisible.value = true
    } catch {
      entryVisible.value = false
      console.error('检查红包雨活动失败')
    }
  }

  function tapEntry(): void {
    if (hasRedRainTemplate(templateId.value)) popupShown.value = true
    else showToast('暂无红包雨活动')
  }

  return { entryVisible, templateId, popupShown, check, tapEntry }
}
