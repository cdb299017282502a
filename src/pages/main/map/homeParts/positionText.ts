// The position label of the map home screen: "116.408E , 39.899N".

const DECIMALS = 3

/** Longitude and latitude rounded to three decimals; empty while either is not a finite number. */
export function positionLabelText(longitude: number, latitude: number): string {
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return ''
  return `${longitude.toFixed(DECIMALS)}E , ${latitude.toFixed(DECIMALS)}N`
}
