// The exchange's notices ("2") and industry news ("3"), both notices to the back end.
import request, { seg } from './request'
import type { Notice, NoticeQuery } from './types'

export const getNewsList = (data: NoticeQuery) => request.get<Notice[]>('/system/app/notice/list', data)
export const getNewsDetail = (noticeId: string | number) => request.get<Notice>(`/system/app/notice/${seg(noticeId)}`)
