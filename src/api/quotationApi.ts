// Quotation trading API (paths under /lps, with trade and settlement accounts under /ud and /fd).
import request, { type Fields } from './request'

export const getWebSocketUrl = (data: Fields = {}) => request.get('/lps/front/websocketUrl', data)
export const getAccountList = (data: Fields = {}) => request.get('/ud/frontUdTradeAccount/accountListByLPS', data)
