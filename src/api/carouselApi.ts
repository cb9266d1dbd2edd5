// Banner slides of the home tab ("index") and the mall tab ("amall").
import { CAROUSEL_LIST_PATH } from './earlyRequests'
import request from './request'
import type { CarouselItem, CarouselQuery } from './types'

export const carouselList = (data: CarouselQuery) => request.get<CarouselItem[]>(CAROUSEL_LIST_PATH, data)
