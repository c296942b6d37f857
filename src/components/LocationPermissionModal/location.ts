// The location result the prompt hands to the home page, and how a geocoding answer names the city.

export interface LocationResult {
  cityName: string
  provinceName: string
  longitude: number
  latitude: number
  /** Absent when the server matched no area code to the city. */
  standardAreaCode?: string
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A list gives its first city; an empty city falls back to the province. */
export function cityOf(city: unknown, province: string): string {
  const name = Array.isArray(city) ? textOf(city[0]) : textOf(city)
  return name !== '' ? name : province
}

export function provinceOf(province: unknown): string {
  return textOf(province)
}
