/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
/**
 * Merges into Vite's global interface of the same name. These are compile-time types: a variable
 * left unset is undefined at run time despite `string`, and the flags arrive as text.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_API_URL: string
  readonly VITE_APP_VERSION: string
  readonly VITE_APP_STORE_URL: string
  readonly VITE_WEB_URL: string
  readonly VITE_GOODS_QUOTATION: string
  readonly VITE_SHOPPING_MALL: string
  readonly VITE_HIDE_RECENT_DEAL: string
  readonly VITE_LISTING: string
  readonly VITE_AUCTION_TRADING: string
  readonly VITE_FEED_PUBLIC_KEY: string
  readonly VITE_FEED_PRIVATE_KEY: string
  readonly VITE_PASSWORD_PUBLIC_KEY: string
}
