/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values in at build time, and they arrive as text, so even "0" or "false"
   * counts as true in a plain condition. Each is optional because a build may leave it unset, and
   * the code that reads it must handle undefined.
   */
  readonly VITE_API_URL?: string
  readonly VITE_SERVER_NAME?: string
  readonly VITE_WEB_URL?: string
  readonly VITE_QR_URL?: string
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_PRIVACY_AGREEMENT_URL?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_DEFAULT_SHOP_BG_URL?: string
  readonly VITE_MALL_APPID?: string
  readonly VITE_MALL_URL?: string
  readonly VITE_CREDENTIAL_PICTURES?: string
  readonly VITE_ICP_NUMBER?: string
  readonly VITE_ICP_URL?: string
  readonly VITE_APP_ANDROID_URL?: string
  readonly VITE_APP_IOS_URL?: string
  readonly VITE_APP_POSTER_URL?: string
  readonly VITE_CONTENT_URL?: string
  readonly VITE_DATA_SERVICE_URL?: string
  readonly VITE_DATA_SERVICE_KEY?: string
  readonly VITE_CENTRE_ADDRESS?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_REPORT_PAGE_URL?: string
  readonly VITE_REPORT_CODE_DOMAIN?: string
  readonly VITE_KEFU_HOTLINE?: string
  readonly VITE_KEFU_CHAT_URL?: string
  readonly VITE_KEFU_CHAT_ACCOUNT?: string
  readonly VITE_KEFU_QR_PICTURES?: string
  readonly VITE_ORDER_SHARE_URL?: string
  readonly VITE_ASSET_DESK_URL?: string
}
/**
 * With no import or export here, this interface is global and merges with the built-in ImportMeta.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
