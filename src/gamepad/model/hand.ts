/** The player's hand: a left-handed player has the whole pad mirrored left to right. */

export interface HandOptions {
  readonly leftHanded: boolean;
}

export const DEFAULT_HAND: HandOptions = Object.freeze({ leftHanded: false });

/** The hand option of a stored options record (a record without it keeps the default). */
export function readHandOptions(json: Readonly<Record<string, unknown>>): HandOptions {
  return { leftHanded: typeof json.leftHanded === "boolean" ? json.leftHanded : DEFAULT_HAND.leftHanded };
}
