/** A stick's dead zone: small deflections read as the centre, the rest stretched to the full range. */
import { PLAIN_FEEL, shapeDeflection } from "./stick-feel";

/** The largest dead zone a player can set, as a fraction of the stick's reach. */
export const DEAD_ZONE_MAX = 0.3;

/**
 * `x`, `y` (each −1 … 1, the deflection inside the unit circle) with a radial dead zone of `zone`
 * (0 … 0.3): at or inside it 0, 0; outside it the deflection is rescaled so the edge still gives 1.
 */
export function applyDeadZone(x: number, y: number, zone: number): { x: number; y: number } {
  return shapeDeflection(x, y, { ...PLAIN_FEEL, deadZone: zone });
}
