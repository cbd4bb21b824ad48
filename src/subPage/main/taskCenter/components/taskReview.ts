// A publisher's decision on one submission, shared by the waiting list and the submission view:
// pass at once, or reject with the reason typed into the reject popup. The reason goes only with
// a rejection and is cleared after every decision, so an old reason never rides along.
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { apiClient } from '@/lib/http.interceptor'
import type { Num } from '@/lib/types'

export const REVIEW_PASS = 1
export const REVIEW_REJECT = 2

export function useTaskReview(afterDecision: () => void) {
  const reason = ref('')
  const rejectFor = ref<Num | null>(null)
  const deciding = ref(false)

  async function decide(userTaskId: Num, status: typeof REVIEW_PASS | typeof REVIEW_REJECT): Promise<void> {
    if (deciding.value) return
    deciding.value = true
    try {
      const result = await apiClient.post('api.v220.user_task/examine', {
        user_task_id: userTaskId,
        status,
        reason: status === REVIEW_REJECT ? reason.value : '',
      })
      if (result === false) return
    } catch {
      return // the server's message was shown; the popup stays as it was
    } finally {
      deciding.value = false
    }
    showToast({ title: '操作成功', icon: 'none' })
    reason.value = ''
    rejectFor.value = null
    afterDecision()
  }

  return {
    reason,
    rejectFor,
    deciding,
    pass: (id: Num) => decide(id, REVIEW_PASS),
    openReject: (id: Num) => (rejectFor.value = id),
    submitReject: () => (rejectFor.value === null ? Promise.resolve() : decide(rejectFor.value, REVIEW_REJECT)),
  }
}
