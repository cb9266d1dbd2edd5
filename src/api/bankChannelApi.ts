// Pay channels, the banks of each channel, the markets and the member's detail record.
import request, { type ApiResult, type Fields } from './request'
import type { BankChannel, MarketInfo, MemberInfo, PayChannel } from './types'

export const listFundPayChannel = (data: Fields = {}) => request.get<PayChannel[]>('/fd/front/fundPayChannel/list', data)
/** Answers in the top-level `fundBankChannelMap` (pay channel code → banks). */
export const getBankChannelMap = (data: Fields) =>
  request.get('/fd/front/fundBankChannel/getBankChannelMap', data) as Promise<ApiResult & { fundBankChannelMap?: Record<string, BankChannel[]> }>
export const getMarketInfo = (data: Fields) => request.post<MarketInfo[]>('/cm/front/marketInfo/getMarketInfoList', data)
export const getUserInfoDetail = (data: Fields) => request.get<MemberInfo>('/ud/userExt/getUserInfoByUserCode', data)
