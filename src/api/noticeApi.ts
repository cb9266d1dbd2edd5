// The exchange's notices ("2") and industry news ("3"), both notices to the back end.
import request, { seg, type Fields } from './request'
import type { Notice } from './types'

export const getNewsList = (data: Fields) => request.get<Notice[]>('/system/app/notice/list', data)
export const getNewsDetail = (noticeId: string | number) => request.get<Notice>(`/system/app/notice/${seg(noticeId)}`)
