import { ref, type Ref } from 'vue'
import { toast } from '@/platform'
import { api } from '@/util/api'
import { myrequest, toastMsg } from '@/util/request'
import { takeText } from '@/util/sentText'
import type { Id } from '@/types/Amount'
import { useGuarded } from './useGuarded'
import { useUploads, type Uploads } from './useUploads'

export interface WorkOrderReply {
  /** The text box. */
  content: Ref<string>
  uploads: Uploads
  /** Sends the text and the pictures as they are; nothing is checked here. */
  sendProblem: () => Promise<void>
  pending: Readonly<Ref<boolean>>
}

/**
 * A message in an order's work order (the first one opens it). After the
 * server took it the box and the pictures that went are emptied (what was
 * added while it was on its way stays), `onSent` runs, and "发送成功" shows;
 * a refusal keeps what was written.
 */
export function useWorkOrderReply(orderId: () => Id, onSent: () => unknown): WorkOrderReply {
  const content = ref('')
  const uploads = useUploads()
  const { run, pending } = useGuarded(async () => {
    const sent = takeText(content)
    // Pictures still on their way go along once they are up.
    await uploads.settled()
    const attached = [...uploads.entries.value]
    const res = await myrequest(api.addWorkOrder, { orderId: orderId(), content: sent.text, annex: uploads.field.value }, 'POST')
    if (res.code !== 200) return toastMsg(res)
    sent.clear()
    uploads.clear(attached)
    await onSent()
    toast({ title: '发送成功' })
  })
  return { content, uploads, sendProblem: async () => void (await run()), pending }
}
