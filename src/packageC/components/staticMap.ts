// The map picture's request, built the same way from numbers and from texts.
import type { StaticMapQuery } from '@/api/education'

/** A coordinate to draw: neither absent, an empty text, nor the number 0. */
export function hasCoordinate(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0
  return typeof value === 'string' && value.trim() !== ''
}

export function staticMapQuery(p: {
  longitude: number | string
  latitude: number | string
  width: number | string
  height: number | string
  zoom: number | string
}): StaticMapQuery {
  const point = `${String(p.longitude).trim()},${String(p.latitude).trim()}`
  return { center: point, width: p.width, height: p.height, zoom: p.zoom, markers: point }
}
