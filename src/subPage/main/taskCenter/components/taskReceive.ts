// Receiving a task, shared by the market and the picture-text detail: the area check (with
// the region picker for users without an area), the receive request and its refusal dialog.
// Each page brings its own texts and its own pause before my tasks open.
import { reactive, ref } from 'vue'
import { navigateTo, onUnload } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { apiClient, isPayload } from '@/lib/http.interceptor'
import { receiveRefusal, type ReceiveRefusal } from '@/lib/taskTypes'
import { laterTimers } from '@/lib/laterTimers'
import type { ChosenArea } from '@/components/areaPicker.vue'
import type { Num } from '@/lib/types'

export interface ReceiveTexts {
  bindFirst: string
  received: string
  refusals: Record<ReceiveRefusal, string>
}

export interface ReceiveOptions {
  texts: ReceiveTexts
  /** ms between the success toast and my tasks; 0 opens them at once. */
  myTasksDelay: number
}

const AREA_PICKER_DELAY = 1500
export const MY_RECEIVED_TASKS = '/subPage/main/taskCenter/myTaskList?pageType=H5&category=1'

export function useTaskReceive(options: ReceiveOptions) {
  const dialog = reactive({ show: false, text: '', single: false })
  const pickerShow = ref(false)
  const busy = ref(false)
  const binding = ref(false)
  const timers = laterTimers()
  const later = timers.later

  onUnload(() => {
    timers.clear()
  })

  /** Answers true when the task was received: the lock then holds until my tasks has opened. */
  async function receiveTask(id: Num): Promise<boolean> {
    let payload: unknown
    try {
      payload = await apiClient.get('/api.v220.task/receive', { id })
    } catch {
      return false // the server's message was shown
    }
    if (!isPayload(payload)) return false
    const refusal = receiveRefusal(payload)
    if (refusal) {
      dialog.text = options.texts.refusals[refusal]
      dialog.single = refusal === 'no_num'
      dialog.show = true
      return false
    }
    showToast({ title: options.texts.received, icon: 'none' })
    const open = () => void navigateTo(MY_RECEIVED_TASKS).finally(() => (busy.value = false))
    if (options.myTasksDelay > 0) later(open, options.myTasksDelay)
    else open()
    return true
  }

  /** "领取": a user with a bound area receives at once; others are asked to bind one first. */
  async function validateBindArea(id: Num): Promise<void> {
    if (busy.value) return
    busy.value = true
    let received = false
    try {
      let bound: unknown
      try {
        bound = await apiClient.get('/api.index/userBindArea')
      } catch {
        return
      }
      if (!isPayload(bound)) return
      if (Number((bound as { is_bind?: Num } | null)?.is_bind) === 1) {
        received = await receiveTask(id)
        return
      }
      showToast({ title: options.texts.bindFirst, icon: 'none' })
      later(() => (pickerShow.value = true), AREA_PICKER_DELAY)
    } finally {
      // A received task keeps the lock until my tasks has opened: a second tap in the pause
      // would receive it again.
      if (!received) busy.value = false
    }
  }

  async function confirmSelect(chosen: ChosenArea): Promise<void> {
    if (binding.value) return
    binding.value = true
    try {
      const result = await apiClient.post('/api.v220.user/bindArea', {
        province: chosen.province.value,
        city: chosen.city.value,
        area: chosen.area.value,
      })
      if (result === false) return
      showToast({ title: '绑定成功!', icon: 'none' })
      pickerShow.value = false
    } catch {
      // the server's message was shown; the picker stays
    } finally {
      binding.value = false
    }
  }

  return { dialog, pickerShow, busy, validateBindArea, confirmSelect }
}
