// Both split-account forms send their record alike: a mask while it goes, and only an accepted
// application leaves the form (a refusal keeps what was typed).
import { navigateBack } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { apiClient, isPayload } from '@/lib/http.interceptor'

export async function sendApplication(path: string, info: string): Promise<void> {
  showLoading({ title: '提交中..', mask: true })
  try {
    const result = await apiClient.post(path, { info })
    hideLoading()
    if (!isPayload(result)) return
    showToast({ title: '提交成功', icon: 'success' })
    void navigateBack()
  } catch {
    hideLoading()
  }
}
