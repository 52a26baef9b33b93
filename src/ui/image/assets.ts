/**
 * The module's packaged pictures, addressed as "lib/assets/images/<name>.png". Each is drawn
 * here as an SVG; any extension of the packaged name resolves to the drawing of that name.
 */
const files = import.meta.glob<string>("../assets/images/**/*.svg", {
  eager: true,
  query: "?no-inline",
  import: "default",
});

export const ASSET_PREFIX = "lib/assets/images/";

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  const name = file.slice("../assets/images/".length).replace(/\.svg$/, "");
  byName.set(name, url);
}

function stripExtension(name: string): string {
  const slash = name.lastIndexOf("/");
  const dot = name.lastIndexOf(".");
  return dot > slash + 1 ? name.slice(0, dot) : name;
}

/** The bundled file of a packaged path, or undefined when the module has no such picture. */
export function resolveAsset(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  const relative = path.startsWith(ASSET_PREFIX) ? path.slice(ASSET_PREFIX.length) : undefined;
  if (relative === undefined) return undefined;
  return byName.get(stripExtension(relative));
}

/** Every packaged path the module can show, as "lib/assets/images/<name>.png". */
export function packagedImagePaths(): string[] {
  return [...byName.keys()].sort().map((name) => `${ASSET_PREFIX}${name}.png`);
}
