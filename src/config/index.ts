// Build-time settings ($config). Read from Vite's variables (see .env).

const flag = (v: string | undefined, fallback: boolean): boolean =>
  v === undefined || v === '' ? fallback : v === 'true'

export interface AppConfig {
  base_api_url: string
  app_version: string
  app_store_url: string
  webUrl: string
  goodsQuotation: boolean
  shoppingMall: boolean
  hideRecentDeal: boolean
  listing: boolean
  auctionTrading: boolean
}

const env = import.meta.env

/**
 * `??` replaces only a missing variable, so an empty base URL stays empty, while `||` also turns
 * an empty version into '1.0.1'. A switch that is unset or empty takes its fallback; otherwise
 * only the exact text 'true' turns it on, so '1' means off.
 */
export const $config: AppConfig = Object.freeze({
  base_api_url: env.VITE_BASE_API_URL ?? '/api',
  app_version: env.VITE_APP_VERSION || '1.0.1',
  app_store_url: env.VITE_APP_STORE_URL ?? '',
  webUrl: env.VITE_WEB_URL ?? '',
  goodsQuotation: flag(env.VITE_GOODS_QUOTATION, true),
  shoppingMall: flag(env.VITE_SHOPPING_MALL, true),
  hideRecentDeal: flag(env.VITE_HIDE_RECENT_DEAL, false),
  listing: flag(env.VITE_LISTING, true),
  auctionTrading: flag(env.VITE_AUCTION_TRADING, true),
})

export default $config
