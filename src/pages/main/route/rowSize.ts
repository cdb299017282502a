/** The height of a route row in rpx (its border adds 1px); elder mode's larger text needs more. */
export function rowHeightRpx(isOld: boolean): number {
  return isOld ? 260 : 228
}
