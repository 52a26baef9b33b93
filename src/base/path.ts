import { isMap } from "./convert";

/** Walks a dotted path ("data.result") through maps inside maps. */
export function getValueFromPath(source: unknown, path: string): unknown {
  if (!isMap(source)) return undefined;
  const dot = path.indexOf(".");
  if (dot >= 0) return getValueFromPath(source[path.slice(0, dot)], path.slice(dot + 1));
  return Object.hasOwn(source, path) ? source[path] : undefined;
}
