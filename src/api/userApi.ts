// The member's own data: profile, member form, passwords, fund totals, referral code.
import request, { seg, type ApiResult } from './request'
import type { FormConfig, FundBalance, MemberFormBody, MemberFormQuery, MemberInfo, PasswordChangeBody, RecommendQR } from './types'

export const getUserInfo = () =>
  request.get('/ud/frontUser/getInfo') as Promise<ApiResult & { user?: MemberInfo }>

/** Balances of the member's fund account, answered in `accountInfoTotal`. */
export const getFundInfo = (userCode: string) =>
  request.get(`/fd/front/fundAccount/getAccountInfoTotal/${seg(userCode)}`) as Promise<ApiResult & { accountInfoTotal?: FundBalance[] }>

export const getRecommendQR = () => request.get<RecommendQR>('/ud/front/user/getRecommendQRByApp')

export const getUdformConfig = (query: MemberFormQuery) => request.get<FormConfig>('/ud/app/user/formConfigList', query)

export const udSave = (data: MemberFormBody) => request.post('/ud/front/user/save', data)

/** Password fields arrive already encrypted by the caller. */
export const updatePassWord = (data: PasswordChangeBody) => request.put('/ud/frontUser/updatePassWord', data)
