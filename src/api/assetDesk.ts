// The asset desk: the maker's second host, where asset staff seal orders and sign for them. It takes
// and answers JSON and knows nothing of the app's token, so none is sent to it.
import { toast } from '@/platform/ui'
import type { Material } from '@/model'
import { config } from './config'
import { fetchText, RequestError, errorText } from './http'

/** What a seal or a sign-off answers: `code` 200 when done, else `message` says why. */
export interface DeskReply {
  code?: unknown
  message?: unknown
}

export interface DeskRecord {
  orderid?: unknown
  /** 1 signed for; anything else sealed. */
  type?: unknown
  createtime?: unknown
}

export interface SealRequest {
  orderid: string
  uid: number
}

export interface SignOffRequest extends SealRequest {
  images: Material[]
}

export interface HistoryRequest {
  page: number
  orderid: string
  pageSize: number
  uid: number
}

/** Posts to the desk; a lost connection or an answer that is no JSON fails with a transport error. */
async function deskPost(path: string, body: object): Promise<unknown> {
  try {
    const { text } = await fetchText(config.asset_desk_url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return JSON.parse(text)
  } catch (err) {
    toast('网络异常，请刷新页面', { duration: 2000 })
    throw new RequestError(errorText(err), true)
  }
}

function replyOf(body: unknown): DeskReply {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as DeskReply) : {}
}

export const assetDesk = {
  suofeng: async (request: SealRequest): Promise<DeskReply> => replyOf(await deskPost('/home/alibaba/suofeng', request)),
  qianshou: async (request: SignOffRequest): Promise<DeskReply> => replyOf(await deskPost('/home/alibaba/qianshou', request)),
  /** A bare list of records; anything else as it came. */
  lishi: (request: HistoryRequest): Promise<unknown> => deskPost('/home/alibaba/lishi', request),
}
