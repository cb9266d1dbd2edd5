// Banner slides of the home tab ("index") and the mall tab ("amall").
import request, { type Fields } from './request'
import type { CarouselItem } from './types'

export const carouselList = (data: Fields) => request.get<CarouselItem[]>('/cm/carousel/carouselList', data)
