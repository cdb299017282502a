// The figures a route row shows of a route's rating (a text with one decimal, out of 5).

function ratingOf(ratingScale: unknown): number {
  const r = typeof ratingScale === 'number' ? ratingScale : typeof ratingScale === 'string' && ratingScale.trim() !== '' ? Number(ratingScale) : NaN
  return Number.isFinite(r) ? r : 0
}

const clampShare = (v: number) => Math.min(100, Math.max(0, v))

/**
 * The difficulty percentage: the whole-number part of 10 × (10 − 10 × (5 − r)), computed in
 * that order, so that "4.3" gives 29 as it always has. Kept to 0–100: ratings under 4 would
 * give negative shares; a rating that is no number counts as 0.
 */
export function difficultyPercent(ratingScale: unknown): number {
  const r = ratingOf(ratingScale)
  return clampShare(Math.trunc(10 * (10 - 10 * (5 - r))))
}

/** The drawn share of the rating ring, in per cent: 20 × r (5 is a full ring). */
export function ringSize(ratingScale: unknown): number {
  return clampShare(20 * ratingOf(ratingScale))
}
