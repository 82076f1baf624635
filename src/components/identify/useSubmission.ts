// Sending an online authentication: one submission per tap, the tap guard held 2000 ms past the
// reply, and the partner's answer in a dialog.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import { codeIs, isRecord, attempt, NET_FAILED } from '@/api/reply'
import type { Material } from '@/model'
import { hideLoading, loading, modal } from '@/platform/ui'

export const GUARD_MS = 2000

export interface Submission {
  goods_info: {
    brand_info: { id: string; name: string }
    category: { id: string; name: string }
    product: { id: string; name: string }
  }
  materials: Material[]
  order_id: string
  product_id?: string
}

export function useSubmission() {
  /** 1 while a submission is on its way and for 2000 ms after its answer. */
  const gopaytype = ref(0)
  /** A submission is on its way (the button's loading look). */
  const sending = ref(false)

  function release() {
    setTimeout(() => { gopaytype.value = 0 }, GUARD_MS)
  }

  /**
   * Sends the submission; true once the partner accepted it and the dialog was closed, false after
   * a refusal, null when nothing was sent or no answer came (the photos stay for another tap).
   */
  async function submit(body: Submission, loadingText: string): Promise<boolean | null> {
    if (gopaytype.value === 1) return null
    gopaytype.value = 1
    sending.value = true
    loading(loadingText)
    const out = await attempt(() => api.hzunifiedPush({ ...body }), { anyCode: true })
    sending.value = false
    release()
    if (!out.ok) {
      // A lost connection has its own toast from the client; a missing token opens sign-in.
      if (out.message !== NET_FAILED) hideLoading()
      return null
    }
    hideLoading()
    const reply = out.reply
    const data = isRecord(reply.data) ? reply.data : null
    if (data && codeIs(data.code, 200)) {
      await modal({ title: '提交成功', content: '鉴别成功后将扣取鉴别币' })
      return true
    }
    const message = typeof reply.msg === 'string' && reply.msg ? reply.msg : typeof data?.msg === 'string' ? data.msg : ''
    await modal({ title: '提交失败', content: message })
    return false
  }

  return { gopaytype, sending, submit }
}
