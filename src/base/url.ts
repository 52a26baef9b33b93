/** Parses an address; undefined when it does not parse. */
export function parseUrl(text: string | null | undefined): URL | undefined {
  // An address that parses names its scheme ("x:"); the rest (packaged picture paths, routes)
  // would only throw, and a throw costs far more than this look.
  if (text === undefined || text === null || !text.includes(":")) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** True for an address with an authority naming a host ("https://x/y"), false for routes and mailto. */
export function isValidUrlFormat(text: string | null | undefined): boolean {
  const url = parseUrl(text);
  return url !== undefined && url.host !== "";
}

/** An address with a scheme and a host ("https://…"), as opposed to a route name ("/faq"). */
export type WebAddress = `${string}://${string}`;

/** True only for http and https addresses that parse. */
export function isWebUrl(text: string | null | undefined): text is WebAddress {
  const url = parseUrl(text);
  return url !== undefined && (url.protocol === "http:" || url.protocol === "https:") && url.host !== "";
}
