// Provinces with their cities.
import type { ProvinceRecord } from '#types/province'
import { get } from './call'

export const fetchProvinces = () => get<ProvinceRecord[]>('/front/province/queryProvincesCities', undefined, Array.isArray)
