/** The smallest side of anything pressable, in points. */
export const MIN_TARGET = 44;

/**
 * The pressable area around a smaller drawn control: the control is drawn inside it,
 * centred, so it looks as before while the area reaches 44 × 44.
 */
export const targetArea = { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center', alignItems: 'center' } as const;

/** The margin that takes back the space a drawn height gains from a 44-point area. */
export function areaOffset(drawnHeight: number): number {
  return -Math.max(0, (MIN_TARGET - drawnHeight) / 2);
}
