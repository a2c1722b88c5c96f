/**
 * The shadow of a surface raised to `elevation`: Android draws the elevation, iOS and the browser
 * the shadow fields, so a raised surface carries both.
 */
export function raised(
  elevation: number,
  opacity: number,
  radius: number,
  offset: { readonly width?: number; readonly height: number },
) {
  return {
    elevation,
    shadowColor: '#000000',
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: offset.width ?? 0, height: offset.height },
  } as const
}
