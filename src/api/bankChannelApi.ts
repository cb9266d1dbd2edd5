// Pay channels, the banks of each channel, the markets and the member's detail record.
import request, { type ApiResult } from './request'
import type { BankChannel, CurrencyQuery, MarketInfo, MarketInfoQuery, MemberInfo, PayChannel, UserCodeQuery } from './types'

export const listFundPayChannel = () => request.get<PayChannel[]>('/fd/front/fundPayChannel/list')
/** Answers in the top-level `fundBankChannelMap` (pay channel code → banks). */
export const getBankChannelMap = (data: CurrencyQuery) =>
  request.get('/fd/front/fundBankChannel/getBankChannelMap', data) as Promise<ApiResult & { fundBankChannelMap?: Record<string, BankChannel[]> }>
export const getMarketInfo = (data: MarketInfoQuery) => request.post<MarketInfo[]>('/cm/front/marketInfo/getMarketInfoList', data)
export const getUserInfoDetail = (data: UserCodeQuery) => request.get<MemberInfo>('/ud/userExt/getUserInfoByUserCode', data)
