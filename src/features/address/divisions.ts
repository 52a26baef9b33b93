/** Pure functions over a flat list of loaded regions. */
import { stringToInt } from "../../base";
import type { Division } from "./records";

/**
 * The region with `id` and its ancestors, root-most first: province, city, district, street.
 * Empty when `id` is absent or not among `divisions`.
 */
export function getAncestorNodesById(
  divisions: readonly Division[],
  id: string | null | undefined,
): Division[] {
  if (id === undefined || id === null) return [];
  const byId = new Map<string, Division>();
  for (const division of divisions) if (!byId.has(division.id)) byId.set(division.id, division);
  const chain: Division[] = [];
  const seen = new Set<string>();
  let current = byId.get(id);
  // A region that names itself (or a loop) as its parent must not hang the page.
  while (current && !seen.has(current.id)) {
    seen.add(current.id);
    chain.unshift(current);
    current = byId.get(current.parentId);
  }
  return chain;
}

/** A new list in ascending order of the ids read as integers; ids that are no number count as 0. */
export function sortDivisionById(divisions: readonly Division[]): Division[] {
  // Compared exactly: street ids have more digits than a double holds safely in some services.
  const key = (d: Division) => (stringToInt(d.id) === undefined ? 0n : BigInt(d.id.trim()));
  return divisions
    .map((division) => ({ division, key: key(division) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((entry) => entry.division);
}

/** Regions the service has switched off are never offered. */
export function filterDisabledDivisions(divisions: readonly Division[]): Division[] {
  return divisions.filter((d) => d.disable !== true);
}

/** Names of the top-level regions the service does not deliver to. */
export const EXCLUDED_PROVINCE_NAMES: readonly string[] = [
  "台湾",
  "香港特别行政区",
  "澳门特别行政区",
  "海外",
];

export function filterInlandDivisions(divisions: readonly Division[]): Division[] {
  return divisions.filter((d) => !EXCLUDED_PROVINCE_NAMES.includes(d.name));
}

const TITLES: Record<number, string> = {
  2: "选择省份/自治区",
  3: "选择城市",
  4: "选择区/县",
  5: "选择街道/镇",
};

/** The picker's title for a level of the tree. */
export function titleOfLevel(level: number | undefined): string {
  return (level !== undefined && TITLES[level]) || "";
}
