// Every named server operation, gathered from the domains as `api.<name>(params)`. A path has a
// name or is not asked: no caller outside this folder writes one.
import { account } from './account'
import { coins } from './coins'
import { content } from './content'
import { discovery } from './discovery'
import { identify } from './identify'
import { mall } from './mall'
import { messages } from './messages'
import { moments } from './moments'
import { physical } from './physical'
import { quotes } from './quotes'
import { roles } from './roles'
import { shops } from './shops'
import { tools } from './tools'

export type { Operation } from './operation'

const operations = { ...account, ...coins, ...content, ...discovery, ...identify, ...mall, ...messages, ...moments, ...physical, ...quotes, ...roles, ...shops, ...tools }

export type OperationName = keyof typeof operations

export const api = operations
