/**
 * The pad's own pictures, shipped in the module's files: what the pad shows where the image host
 * cannot be reached (a television's hotspot, a router without its uplink). Loaded on demand, so
 * the addresses cost the first load nothing, and each picture is fetched only when shown.
 */
const files = import.meta.glob<string>("../assets/*.png", {
  eager: true,
  query: "?no-inline",
  import: "default",
});

const byFile = new Map<string, string>();
for (const [path, url] of Object.entries(files)) byFile.set(path.slice("../assets/".length), url);

/** The module's own file for a pad picture ("button_a.png"), or undefined when it has none. */
export function packagedPadPicture(file: string): string | undefined {
  return byFile.get(file);
}

/** Every pad picture the module ships, by file name. */
export function packagedPadPictureFiles(): string[] {
  return [...byFile.keys()].sort();
}
