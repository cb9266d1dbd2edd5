// Auctions (paths under /auction/front): the auctions, sign-up and bids. Money in cents.
import request, { seg } from './request'
import type { AuctionPriceInfo, AuctionPriceQuery, AuctionSignUpBody, AuctionSpecial, BidBody, Paging } from './types'

export const todayListSpecial = (data: Paging) => request.get<AuctionSpecial[]>('/auction/front/special/getTodaySpeciallist', data)
export const RecentListSpecial = (data: Paging) => request.get<AuctionSpecial[]>('/auction/front/special/getRecentSpeciallist', data)
/** The auctions the member signed up for (`specialStatus` in place of `status`). */
export const listUp = (data: Paging) => request.get<AuctionSpecial[]>('/auction/front/up/list', data)
export const getSpecial = (specialNo: string) => request.get<AuctionSpecial>(`/auction/front/special/getSpecialByNo?specialNo=${seg(specialNo)}`)
export const addUp = (data: AuctionSignUpBody) => request.post('/auction/front/up', data)
export const gerAuctionPriceInfo = (data: AuctionPriceQuery) => request.get<AuctionPriceInfo>('/auction/front/quoted/new/view', data)
/** `quotedPrice` is the bid in cents. */
export const sureMyAuctionPrice = (data: BidBody) => request.submit.post('/auction/front/quoted', data)
