// The member's own data: profile, member form, passwords, fund totals, referral code.
import request, { seg, type ApiResult, type Fields } from './request'
import type { FormConfig, FundBalance, MemberInfo, RecommendQR } from './types'

export const getUserInfo = (data: Fields = {}) =>
  request.get('/ud/frontUser/getInfo', data) as Promise<ApiResult & { user?: MemberInfo }>

/** Balances of the member's fund account, answered in `accountInfoTotal`. */
export const getFundInfo = (userCode: string) =>
  request.get(`/fd/front/fundAccount/getAccountInfoTotal/${seg(userCode)}`) as Promise<ApiResult & { accountInfoTotal?: FundBalance[] }>

export const getRecommendQR = (data: Fields = {}) => request.get<RecommendQR>('/ud/front/user/getRecommendQRByApp', data)

export const getUdformConfig = (data: Fields) => request.get<FormConfig>('/ud/app/user/formConfigList', data)

export const udSave = (data: Fields) => request.post('/ud/front/user/save', data)

/** Password fields arrive already encrypted by the caller. */
export const updatePassWord = (data: Fields) => request.put('/ud/frontUser/updatePassWord', data)
