/// <reference types="vite/client" />

interface ImportMetaEnv {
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
  readonly VITE_CENTRE_ADDRESS?: string
  readonly VITE_SERVICE_HOTLINE?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
