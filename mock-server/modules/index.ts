// Each area of the server registers its paths here.
import type { App, ServerContext } from '../context'
import discovery from './discovery'
import dataService from './dataService'
import users from './users'
import shops from './shops'
import market from './market'
import home from './home'
import agreements from './agreements'
import account from './account'
import identify from './identify'
import backOffice from './backOffice'
import messages from './messages'
import reserve from './reserve'
import lookups from './lookups'
import roles from './roles'
import agency from './agency'
import payments from './payments'
import roleApply from './roleApply'
import identifyDesk from './identifyDesk'
import userServices from './userServices'
import mall from './mall'
import assetDesk from './assetDesk'
import pitfalls from './pitfalls'

/**
 * The shape of each area's default export: called with the app and the shared context, it adds its
 * paths and returns nothing.
 */
export type Module = (app: App, ctx: ServerContext) => void

/**
 * Importing an area is not enough; its function has to stand in this list to be available for
 * registration. The order differs from that of the imports, with roleApply at the front, so add
 * new entries without sorting the list.
 */
export const modules: Module[] = [
  roleApply,
  discovery,
  dataService,
  users,
  shops,
  market,
  home,
  agreements,
  roles,
  account,
  identify,
  backOffice,
  messages,
  reserve,
  lookups,
  agency,
  payments,
  identifyDesk,
  userServices,
  mall,
  assetDesk,
  pitfalls,
]
