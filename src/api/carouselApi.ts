// Banner slides of the home tab ("index") and the mall tab ("amall").
import { CAROUSEL_LIST_PATH } from './earlyRequests'
import request, { type Fields } from './request'
import type { CarouselItem } from './types'

export const carouselList = (data: Fields) => request.get<CarouselItem[]>(CAROUSEL_LIST_PATH, data)
