// Provinces and their cities of China, from @vant/area-data; ids are the area codes.
import { areaList } from '@vant/area-data'
import type { ProvinceRecord } from '#types/province'

let cached: ProvinceRecord[] | null = null

/** Every province with its cities, in area-code order. Built once and shared (treat as read-only). */
export function provincesWithCities(): ProvinceRecord[] {
  if (cached) return cached
  const byProvince = new Map<string, ProvinceRecord>()
  const provinces = Object.entries(areaList.province_list)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([code, name]) => {
      const p: ProvinceRecord = { id: Number(code), name, cities: [] }
      byProvince.set(code.slice(0, 2), p)
      return p
    })
  for (const [code, name] of Object.entries(areaList.city_list).sort(([a], [b]) => a.localeCompare(b))) {
    byProvince.get(code.slice(0, 2))?.cities.push({ id: Number(code), name })
  }
  cached = provinces
  return cached
}

/** The province and city of a pair of ids, or null when the city is not in that province. */
export function findProvinceCity(provinceId: number, cityId: number): { province: string; city: string } | null {
  const p = provincesWithCities().find((x) => x.id === provinceId)
  const c = p?.cities.find((x) => x.id === cityId)
  return p && c ? { province: p.name, city: c.name } : null
}
