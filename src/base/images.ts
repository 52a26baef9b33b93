const started = new Set<string>();

/** Starts loading every address into the browser's image cache. */
export function precacheImages(addresses: Iterable<string | null | undefined>): void {
  if (typeof Image === "undefined") return;
  for (const address of addresses) {
    if (!address || started.has(address)) continue;
    started.add(address);
    const image = new Image();
    image.decoding = "async";
    image.src = address;
  }
}
