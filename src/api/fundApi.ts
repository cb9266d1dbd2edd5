// The member's money (paths under /fd/front): fund and settlement accounts, bank
// cards and branches, deposits and withdrawals, inner transfers, the logs.
// Amounts in cents, except `money` of the money forms (the yuan text as typed).
// Calls that move money or bind cards answer `errorNo` ("0" or 0 = success) and `errorInfo`.
import request, { type ApiResult } from './request'
import type {
  BankBranch,
  BankBranchQuery,
  BankMoveBody,
  BankTransferQuery,
  BankTransferRecord,
  BoundBankAccount,
  BoundCardsQuery,
  CardBindingForm,
  CurrencyQuery,
  FundAccountQuery,
  FundFlowQuery,
  FundFlowRecord,
  InnerTransferBody,
  OutInAccounts,
  SettleAccountQuery,
  SettlementAccount,
  SystemConfigQuery,
  SystemConfigRow,
  UserCodeQuery,
} from './types'

export type MoneyResult = ApiResult & { errorNo?: string | number; errorInfo?: string }

const money = (path: string, data: CardBindingForm) => request.post(path, data) as Promise<MoneyResult>
/** A move of money: sent once (see `request.submit`). */
const move = (path: string, data: BankMoveBody | InnerTransferBody) => request.submit.post(path, data) as Promise<MoneyResult>

// accounts and cards
export const listFundAccount = (data: UserCodeQuery) => request.get<{ fundAccount?: string }[]>('/fd/front/fundAccount/list', data)
export const getFundSettleAccountList = (data: UserCodeQuery) => request.get<SettlementAccount[]>('/fd/front/fundSettleAccount/list', data)
/** `data` maps a key to lists of bound cards; an empty map means no card is bound. */
export const getBankAccountMap = (data: Pick<BoundCardsQuery, 'bankSignStatus'>) => request.get<Record<string, BoundBankAccount[]>>('/fd/front/fundBankAccount/getBankAccountMap', data)
export const getBindBankAccountList = (data: BoundCardsQuery) => request.get<BoundBankAccount[]>('/fd/front/fundBankAccount/getBindBankAccountList', data)
export const getBindBankBranchList = (data: BankBranchQuery) => request.get<BankBranch[]>('/fd/front/fundBankBranch/list', data)
export const postBankAccountSignOn = (data: CardBindingForm) => money('/fd/front/fundBankAccount/postBankAccountSignOn', data)
export const postBankAccountSignOff = (data: CardBindingForm) => money('/fd/front/fundBankAccount/postBankAccountSignOff', data)

// deposits, withdrawals and transfers
export const getBankInInfo = (data: SystemConfigQuery) => request.post<SystemConfigRow[]>('/fd/front/fundSystemConfig/list', data)
export const getOutInAccountList = (data: CurrencyQuery) => request.get<OutInAccounts>('/fd/front/bankOutIn/getOutInAccountList', data)
export const getFundCanGet = (data: FundAccountQuery) => request.post<number>('/fd/front/bankOutIn/getFundCanGet', data)
export const getSettleCanGet = (data: SettleAccountQuery) => request.post<number>('/fd/front/bankOutIn/getSettleCanGet', data)
export const postBankFundIn = (data: BankMoveBody) => move('/fd/front/bankOutIn/postBankFundIn', data)
export const postBankFundOut = (data: BankMoveBody) => move('/fd/front/bankOutIn/postBankFundOut', data)
export const getFundTransToSettleCanUse = (data: SettleAccountQuery) => request.post<number>('/fd/front/innerTransfer/getFundTransToSettleCanUse', data)
export const getSettleTransToFundCanUse = (data: SettleAccountQuery) => request.post<number>('/fd/front/innerTransfer/getSettleTransToFundCanUse', data)
export const postFundTransToSettle = (data: InnerTransferBody) => move('/fd/front/innerTransfer/postFundTransToSettle', data)
export const postSettleTransToFund = (data: InnerTransferBody) => move('/fd/front/innerTransfer/postSettleTransToFund', data)

// logs
export const listFundFlowQuery = (data: FundFlowQuery) => request.get<FundFlowRecord[]>('/fd/front/fundAccount/currentFundFlowQuery/list', data)
export const getOutInTransferList = (data: BankTransferQuery) => request.get<BankTransferRecord[]>('/fd/front/bankOutIn/getOutInTransferList', data)

/** True for the money calls' success mark, given as text or number. */
export const isErrorNoOk = (res: { errorNo?: unknown } | null | undefined): boolean => res != null && String(res.errorNo) === '0'
