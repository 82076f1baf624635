// The tools: express tracking and batch-code lookups, each with its history.
import type { AliKdiRecord, BatchRecord } from '@/model'
import { op, type Id, type Paging } from './operation'
import type { PageList } from './types'

export const tools = {
  /** Tracks a waybill; the server keeps the lookup in the user's history. */
  aliKdi: op<{ no: string }, Record<string, unknown>>('GET', '/home/user/aliKdi', 'no'),
  aliKdiList: op<Paging, PageList<AliKdiRecord>>('POST', '/home/user/aliKdiList', 'no'),
  aliKdideleteone: op<{ id: Id | undefined }>('POST', '/home/user/aliKdideleteone', 'no'),
  aliKdideleteall: op<Record<never, never>>('POST', '/home/user/aliKdideleteall', 'no'),
  hzGetBatchtokenBrandList: op<Record<never, never>, { data?: unknown }>('POST', '/home/hengzhen/getBatchtokenBrandList', 'no'),
  /** Public, but carries the token when there is one: the fee and the history are that user's. `data`: the partner's answer as JSON text. */
  hzQueryBatchtokenNumber: op<{ brandId: unknown; batchNumber: string; brandName: string }, string>('POST', '/home/hengzhen/queryBatchtokenNumber', 'caller'),
  batchRecordList: op<Paging, PageList<BatchRecord>>('POST', '/home/hengzhen/batchRecordList', 'no'),
  delBatchRecord: op<{ id: Id | undefined }>('POST', '/home/hengzhen/delBatchRecord', 'no'),
  delAllBatchRecord: op<Record<never, never>>('POST', '/home/hengzhen/delAllBatchRecord', 'no'),
}
