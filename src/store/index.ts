// $store: the little state several screens share while the app runs (nothing
// of it is kept on the device). Screens read the state and dispatch actions;
// actions change the state only through the four SET_… mutations.

import { defineStore } from 'pinia'
import { getAccountList, getWebSocketUrl } from '@/api/quotationApi'
import { isOk, type ApiResult } from '@/api/request'
import type { TradeAccount } from '@/api/types'

export interface AppState {
  accountList: TradeAccount[]
  gpdxAccount: TradeAccount | null
  selectId: number
  webSocketUrl: string | null
}

function chooseByMarket(rows: TradeAccount[], marketCode?: string): TradeAccount | null {
  const wanted = typeof marketCode === 'string' && marketCode !== '' ? marketCode : 'amalltrade'
  // a row that is not a record (a damaged answer) is skipped, not read
  return rows.find((r) => !!r && typeof r === 'object' && String(r.marketCode) === wanted) ?? null
}

export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    accountList: [],
    gpdxAccount: {},
    selectId: 0,
    webSocketUrl: null,
  }),
  actions: {
    SET_ACCOUNTLIST(list: TradeAccount[]) {
      this.accountList = list
    },
    SET_GPDXACCOUNT(account: TradeAccount | null) {
      this.gpdxAccount = account
    },
    SET_SELECTID(id: number) {
      this.selectId = id
    },
    SET_WEBSOCKETURL(url: string | null) {
      this.webSocketUrl = url
    },

    async setWebSocketUrl(): Promise<void> {
      const res = await getWebSocketUrl()
      if (isOk(res)) this.SET_WEBSOCKETURL(res.msg ?? null)
    },

    async setGpdxAccount(payload: { marketCode?: string; refresh?: boolean } = {}): Promise<ApiResult | void> {
      if (payload.refresh === true || this.accountList.length === 0) {
        const res = await getAccountList()
        const rows = Array.isArray(res?.rows) ? (res.rows as TradeAccount[]) : []
        if (!isOk(res) || rows.length === 0) throw res
        const choice = rows.length === 1 ? rows[0] : chooseByMarket(rows, payload.marketCode)
        this.SET_ACCOUNTLIST(rows)
        this.SET_GPDXACCOUNT(choice)
        return res
      }
      this.SET_GPDXACCOUNT(chooseByMarket(this.accountList, payload.marketCode))
    },

    async clearAccountInfo(): Promise<void> {
      this.SET_ACCOUNTLIST([])
      this.SET_GPDXACCOUNT(null)
    },

    async changeSelectId(): Promise<void> {
      this.SET_SELECTID(Date.now())
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
