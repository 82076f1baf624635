// The configuration record, from build settings (VITE_* in .env files). The defaults point at the
// stand-in server, which serves the web build from the same address.
function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://localhost:5173'
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const env = import.meta.env
const apiUrl = trimSlash(env.VITE_API_URL || origin())
const webUrl = trimSlash(env.VITE_WEB_URL || apiUrl)
const qrUrl = trimSlash(env.VITE_QR_URL || webUrl)
const contentUrl = trimSlash(env.VITE_CONTENT_URL || apiUrl + '/content')

function list(text: string | undefined): string[] {
  return (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}
const samples = (count: number) => Array.from({ length: count }, (_, i) => `${webUrl}/app/credentials/${i + 1}.svg`)

export const config = {
  /** Base address of the app server, without a trailing "/". */
  uni_app_web_api_url: apiUrl,
  /** The same server with a trailing "/". */
  vell_server_name: trimSlash(env.VITE_SERVER_NAME || apiUrl) + '/',
  /** The web version of the app, followed by "/#". */
  uni_app_web_url: webUrl + '/#',
  /** Where page-link QR codes point, followed by "/#". */
  uni_app_erweima_url: qrUrl + '/#',
  web_name: '柯岚甄品',
  debug: true,
  /** Agreement pages on the maker's web site. */
  privacy_agreement_url: env.VITE_PRIVACY_AGREEMENT_URL || webUrl + '/app/yinsi.html',
  user_agreement_url: env.VITE_USER_AGREEMENT_URL || webUrl + '/app/yonghu.html',
  default_shop_bg_url: env.VITE_DEFAULT_SHOP_BG_URL || '',
  /** The company's six credential pictures, in the order the credentials page shows them. */
  credential_pictures: list(env.VITE_CREDENTIAL_PICTURES).length ? list(env.VITE_CREDENTIAL_PICTURES) : samples(6),
  /** The site's filing number and the registry's address, in the credentials page's footer. */
  icp_number: env.VITE_ICP_NUMBER || '岚ICP备20240001号-1',
  icp_url: env.VITE_ICP_URL || webUrl + '/app/beian.html',
  /** The web build's download page: the Android package, the App Store page and the poster. */
  app_android_url: env.VITE_APP_ANDROID_URL || webUrl + '/app/kelan-zhenpin.apk',
  app_ios_url: env.VITE_APP_IOS_URL || webUrl + '/app/ios.html',
  app_poster_url: env.VITE_APP_POSTER_URL || webUrl + '/app/poster.svg',
  /** The online mall: WeChat mini programme id and its web fallback. */
  mall_appid: env.VITE_MALL_APPID || '',
  mall_url: env.VITE_MALL_URL || '',
  /** The web host of the fixed content pictures (guides, tool icons), no trailing "/". */
  content_url: contentUrl,
  /** The outside data service for exchange rates and world time, and its key. */
  data_service_url: trimSlash(env.VITE_DATA_SERVICE_URL || apiUrl + '/data-service'),
  data_service_key: env.VITE_DATA_SERVICE_KEY || '',
  /** The joint authentication centre's visit address and the service hotline, shown with the tips. */
  centre_address: env.VITE_CENTRE_ADDRESS || '柯岚国际美妆城3楼 联合鉴别中心',
  service_hotline: env.VITE_SERVICE_HOTLINE || '400-880-6135',
  /** Customer service: the hotline, the outside web chat (its address and our account there) and the four WeChat QR pictures (empty: the app's own). */
  kefu_hotline: env.VITE_KEFU_HOTLINE || env.VITE_SERVICE_HOTLINE || '400-880-6135',
  kefu_chat_url: trimSlash(env.VITE_KEFU_CHAT_URL || apiUrl),
  kefu_chat_account: env.VITE_KEFU_CHAT_ACCOUNT || 'kelan01',
  kefu_qr_pictures: list(env.VITE_KEFU_QR_PICTURES),
  /** The picture over a booking's result; empty uses the app's own. */
  booking_status_picture: env.VITE_BOOKING_STATUS_PICTURE || '',
  /** The partner's report web page, ending where the order number (its `id` value) begins. */
  report_page_url: env.VITE_REPORT_PAGE_URL || apiUrl + '/partner/report?id=',
  /** The domain whose presence marks a scanned text as the partner's own report code. */
  report_code_domain: env.VITE_REPORT_CODE_DOMAIN || 'qr.partner.example',
  /** The web address under which a shared mall order is shown, no trailing "/"; by default the stand-in's share page. */
  order_share_url: trimSlash(env.VITE_ORDER_SHARE_URL || webUrl + '/order-share'),
  /** The asset desk, the maker's second host for seals and sign-offs, no trailing "/". */
  asset_desk_url: trimSlash(env.VITE_ASSET_DESK_URL || apiUrl),
} as const

