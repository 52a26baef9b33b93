/** Identifier of a tracking chain: both texts, then the current milliseconds. */
export function generateChainId(
  first: string,
  second: string,
  nowMicros: number = Date.now() * 1000,
): string {
  return `${first}${second}${Math.trunc(nowMicros / 1000)}`;
}
