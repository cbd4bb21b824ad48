// The city picker's regions: the backend's region list (its `label` is the region's name) and
// the regions at a position, named by the map web service and matched in that list by name.
import { apiClient, isPayload } from '@/lib/http.interceptor'
import { reverseGeocode } from '@/lib/geocoder'
import type { Num } from '@/lib/types'

export interface Region {
  /** The region's code; 0 stands for none. */
  value: Num
  name: string
}

export interface RegionList {
  data: { datalist: Region[] }
}

export interface AddressAtPosition {
  data: {
    city_name: string
    province: Num
    city: Num
    area: Num
    /** The names of the three regions, so a picker can show what it chose. */
    province_name: string
    area_name: string
  }
}

/** Provinces without a parent, a province's cities with `province`, a city's districts with `city`. */
export async function getarealist(parent: { province?: Num } | { city?: Num } = {}): Promise<RegionList> {
  let datalist: Region[] = []
  try {
    const result = await apiClient.post<Array<{ label?: unknown; value?: unknown }>>('/api.common/area', parent)
    if (isPayload(result) && Array.isArray(result)) {
      datalist = result
        .filter((r) => r && typeof r === 'object' && (typeof r.value === 'number' || typeof r.value === 'string'))
        .map((r) => ({ value: r.value as Num, name: typeof r.label === 'string' ? r.label : '' }))
    }
  } catch (err) {
    console.warn('region list failed', err)
  }
  return { data: { datalist } }
}

function byName(list: Region[], name: string): Region | undefined {
  return name ? list.find((r) => r.name === name) : undefined
}

/** The regions at a position; codes are 0 where the region list has no match. Null when the place is unknown. */
export async function getAddressByLngLat(at: { lng: number; lat: number }): Promise<AddressAtPosition | null> {
  const place = await reverseGeocode(at.lat, at.lng)
  if (!place) return null
  const province = byName((await getarealist()).data.datalist, place.province)
  const city = province ? byName((await getarealist({ province: province.value })).data.datalist, place.city) : undefined
  const area = city ? byName((await getarealist({ city: city.value })).data.datalist, place.district) : undefined
  return {
    data: {
      city_name: place.city,
      province: province?.value ?? 0,
      city: city?.value ?? 0,
      area: area?.value ?? 0,
      province_name: province?.name ?? '',
      area_name: area?.name ?? '',
    },
  }
}
