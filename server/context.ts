// What every request of the stand-in is answered from: the Db, its quotation
// market and the members' trade accounts, built once per request by app.ts
// and handed to the areas' handlers on `ctx`.
import type { Db } from './db'
import { accountsState, type AccountsState } from './accounts'
import { market, type Market } from './market'

export interface RequestContext {
  db: Db
  market: Market
  accounts: AccountsState
}

// every handler's ctx carries the request's context (core.ts stays free of the areas' state)
declare module './core' {
  interface Ctx {
    db: Db
    market: Market
    accounts: AccountsState
  }
}

export const requestContext = (db: Db): RequestContext => ({ db, market: market(db), accounts: accountsState(db) })
