// Private messages: conversations, one conversation's messages, sending, remarks, the unread count.
import type { Message } from '@/model'
import { op, type Id, type Paging } from './operation'
import type { PageList } from './types'

export const messages = {
  getSixinNOAll: op<Record<never, never>, number | string | null>('GET', '/home/user/memberMessageUnread', 'no'),
  getMsessageSixinList: op<Paging & { is_system?: number }, PageList<Message>>('POST', '/home/user/messageList', 'no'),
  getsearchMessage: op<{ keyword: string }, Message[]>('POST', '/home/user/searchMessage', 'no'),
  getMsessageSixinRead: op<Paging & { message_id: Id; member_id: Id }, PageList<Record<string, unknown>>>('POST', '/home/user/readMessage', 'no'),
  /** `type_of`: text or picture; `content`: the text or the picture's address. */
  addMsessageSixin: op<{ type_of: number; content: string; to_id: Id }>('POST', '/home/user/sendMessage', 'no'),
  sixinxiugaibeizhu: op<{ message_id: Id; remark: string }>('POST', '/home/user/modifyMessageRemark', 'no'),
  delMessage: op<{ id: Id }>('POST', '/home/user/delMessage', 'no'),
  /** Marks every message read. */
  setMessageYidu: op<Record<never, never>>('GET', '/home/user/setMessage', 'no'),
}
