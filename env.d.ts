/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Every variable is optional, so code reading one has to handle undefined. A value that is set
   * in an env file arrives as a string: "false" is still truthy.
   */
  readonly VITE_SERVICE_EMAIL?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_ESIGN_RETURN_SCHEME?: string
  readonly VITE_SERVICE_PERSONA?: string
  readonly VITE_SERVICE_FALLBACK_RECEIVER?: string
  readonly VITE_SERVER_URL?: string
  readonly VITE_SANDBOX?: string
  readonly VITE_APP_ENV?: string
  readonly VITE_FILE_URL?: string
  readonly VITE_STATIC_IMG_URL?: string
  readonly VITE_MALL_URL?: string
  readonly VITE_SDK_INFO?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_SHOP_GH_ID?: string
  readonly VITE_SHOP_APP_ID?: string
  readonly VITE_APP_KEY?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_OPERATOR_TENANT_SYSNO?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * Lets TypeScript import .vue files; props are typed loosely here, so wrong ones are not caught
 * through this declaration.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
