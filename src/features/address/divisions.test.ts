/*
 * Checks the pure functions over a flat region list: the ancestor chain, the sort by id, the two
 * filters and the level titles. The chain cases read one shared list of five regions, while the
 * sort and filter cases build their own with the same small builder.
 */
import { describe, expect, it } from "vitest";
import {
  filterDisabledDivisions,
  filterInlandDivisions,
  getAncestorNodesById,
  sortDivisionById,
  titleOfLevel,
} from "./divisions";
import { Division } from "./records";

/**
 * The name falls back to the id, so cases that compare ids can leave it out. `extra` is spread
 * last and wins over the other fields.
 */
const d = (id: string, parentId: string, name = id, extra: Partial<Division> = {}) =>
  new Division({ id, parentId, name, ...extra });

// Loaded as the picker loads them: provinces, then one city, its districts and streets.
const cache = [
  d("31", "1", "上海"),
  d("11", "1", "北京"),
  d("3101", "31", "上海市"),
  d("310104", "3101", "徐汇区"),
  d("310104016", "310104", "龙华街道"),
];

describe("getAncestorNodesById", () => {
  it.each([
    ["a street", "310104016", ["上海", "上海市", "徐汇区", "龙华街道"]],
    ["a city", "3101", ["上海", "上海市"]],
    ["a province", "11", ["北京"]],
    ["an id that was never loaded", "440305", []],
    ["no id", undefined, []],
  ])("answers the chain of %s, root-most first", (_name, id, names) => {
    expect(getAncestorNodesById(cache, id).map((x) => x.name)).toEqual(names);
  });

  it("ends on a region that is its own parent or sits in a loop", () => {
    // Regions 5 and 6 name each other. From 5 the walk puts 6 in front and stops when 5 comes up
    // again, giving 6, 5; region 7 stops after one step.
    const loop = [d("5", "6"), d("6", "5"), d("7", "7")];
    expect(getAncestorNodesById(loop, "5").map((x) => x.id)).toEqual(["6", "5"]);
    expect(getAncestorNodesById(loop, "7").map((x) => x.id)).toEqual(["7"]);
  });
});

describe("sortDivisionById", () => {
  it("orders by the id's number, not its text or the name, and leaves the input alone", () => {
    // As text, "100" would come before "11", and "8" after "310104016". "x" is no integer, counts
    // as 0 and so leads.
    const input = [d("11", "1", "北京"), d("8", "1", "八"), d("310104016", "1"), d("x", "1"), d("100", "1")];
    expect(sortDivisionById(input).map((x) => x.id)).toEqual(["x", "8", "11", "100", "310104016"]);
    expect(input.map((x) => x.id)).toEqual(["11", "8", "310104016", "x", "100"]);
  });

  it("compares ids longer than a double holds exactly", () => {
    // As doubles both ids round to 90071992547409936 and would tie, leaving the input order, which
    // is the wrong one here.
    const input = [d("90071992547409930", "1"), d("90071992547409929", "1")];
    expect(sortDivisionById(input).map((x) => x.id)).toEqual(["90071992547409929", "90071992547409930"]);
  });
});

describe("the filters", () => {
  it("drop the four regions outside the mainland by name, and only those", () => {
    const provinces = ["台湾", "香港特别行政区", "澳门特别行政区", "海外", "上海", "台湾省", "香港"].map(
      (name, i) => d(String(i + 10), "1", name),
    );
    expect(filterInlandDivisions(provinces).map((x) => x.name)).toEqual(["上海", "台湾省", "香港"]);
  });

  it("drop switched-off regions", () => {
    const list = [
      d("1", "0", "a", { disable: true }),
      d("2", "0", "b"),
      d("3", "0", "c", { disable: false }),
    ];
    expect(filterDisabledDivisions(list).map((x) => x.id)).toEqual(["2", "3"]);
  });
});

describe("titleOfLevel", () => {
  it.each([
    [2, "选择省份/自治区"],
    [3, "选择城市"],
    [4, "选择区/县"],
    [5, "选择街道/镇"],
    [1, ""],
    [6, ""],
    [undefined, ""],
  ])("level %s is titled %j", (level, title) => {
    expect(titleOfLevel(level)).toBe(title);
  });
});
