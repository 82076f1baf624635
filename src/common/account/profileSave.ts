// One profile change sent, with what the user is told about it.
import type { ApiReply } from '@/api/types'
import { toast } from '@/platform/ui'
import { attempt, NET_FAILED } from '@/api/reply'

/** True once the server took the change (its msg shown with the success icon); a refusal shows its msg, a lost connection already had the client's network toast. */
export async function saveProfile(call: () => Promise<ApiReply<unknown>>): Promise<boolean> {
  const out = await attempt(call)
  if (!out.ok) {
    if (out.message !== NET_FAILED) toast(out.message, { duration: 2000 })
    return false
  }
  toast(out.reply.msg, { icon: 'success', duration: 2000 })
  return true
}
