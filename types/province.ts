// Provinces and their cities.

export interface CityRecord {
  id: number
  name: string
}

export interface ProvinceRecord {
  id: number
  name: string
  cities: CityRecord[]
}
