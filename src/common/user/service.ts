// The platform's customer-service contact points, as the settings give them.
import { config } from '@/api/config'
import ownPicture1 from '@/static/image/kefu/kefu-1.svg'
import ownPicture2 from '@/static/image/kefu/kefu-2.svg'
import ownPicture3 from '@/static/image/kefu/kefu-3.svg'
import ownPicture4 from '@/static/image/kefu/kefu-4.svg'

export interface ServiceAccount {
  picture: string
  name: string
}

const OWN_PICTURES = [ownPicture1, ownPicture2, ownPicture3, ownPicture4]

/** The four WeChat accounts; a setting that does not name four pictures leaves the app's own. */
export function serviceAccounts(pictures: readonly string[] = config.kefu_qr_pictures): ServiceAccount[] {
  const shown = pictures.length === OWN_PICTURES.length ? pictures : OWN_PICTURES
  return shown.map((picture, i) => ({ picture, name: `柯岚甄品客服${i + 1}号` }))
}

/** The outside web chat page for our account there. */
export function chatAddress(base: string = config.kefu_chat_url, account: string = config.kefu_chat_account): string {
  return base.replace(/\/+$/, '') + '/Web/im.aspx?_=t&accountid=' + encodeURIComponent(account)
}
