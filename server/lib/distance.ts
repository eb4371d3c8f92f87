/** Great-circle distance in metres; null when either point is unknown (0,0 or missing). */
export function distanceMeters(lng1: number, lat1: number, lng2: number, lat2: number): number | null {
  if (!isKnown(lng1, lat1) || !isKnown(lng2, lat2)) return null
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(6371000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)))
}

export function isKnown(lng: number, lat: number): boolean {
  return Number.isFinite(lng) && Number.isFinite(lat) && !(lng === 0 && lat === 0) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

/** "850m", "1.2km"; the empty text when unknown. */
export function distanceText(meters: number | null): string {
  if (meters === null) return ''
  if (meters < 1000) return `${meters}m`
  return `${(meters / 1000).toFixed(1)}km`
}

/**
 * SQL expression (squared, equirectangular) usable in ORDER BY for nearby sorting;
 * parameters :lng, :lat, :coslat. Rows with unknown places sort last.
 */
export function nearbyOrderSql(lngCol: string, latCol: string): string {
  return `CASE WHEN ${lngCol} = 0 AND ${latCol} = 0 THEN 1e12 ELSE ((${lngCol} - :lng) * :coslat) * ((${lngCol} - :lng) * :coslat) + (${latCol} - :lat) * (${latCol} - :lat) END`
}

/** A place rounded to 0.001° (about 100 m): replies held per place are keyed and measured from it. */
export function roundedPlace(lng: number, lat: number): { lng: number; lat: number } {
  const round = (x: number) => Math.round(x * 1000) / 1000
  return { lng: round(lng), lat: round(lat) }
}
