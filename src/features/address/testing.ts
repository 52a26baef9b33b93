/**
 * Test fixtures of the address book: a small region tree answered as the division service does
 * (texts, by name rather than by id, with switched-off and outside regions), and an in-memory
 * address service. Plug `fakeAddressGateway().handlers` into a test world's gateway.
 */
import {
  ADDRESS_ADD_API,
  ADDRESS_DELETE_API,
  ADDRESS_QUERY_API,
  ADDRESS_UPDATE_API,
  DIVISIONS_API,
} from "./AddressApi";

/**
 * One node of the nested tree. The service's answer is flat and one level deep, so
 * `divisionAnswer` turns the direct children of a node into wire records with text values.
 */
interface FixtureRegion {
  id: string;
  name: string;
  level: number;
  disable?: boolean;
  /**
   * Absent and empty differ: both answer no regions, but a region without the field is sent as a
   * leaf, while one with an empty list is not. So 海外 (90) has leaf "true" and 台湾 (71) has "false".
   */
  children?: FixtureRegion[];
}

/**
 * Streets are the lowest level and have no children, which also makes them leaves in the answer.
 */
const street = (id: string, name: string, disable = false): FixtureRegion => ({
  id,
  name,
  level: 5,
  disable,
});

/** Children in the order the service answers them: by name, not by id. */
export const FIXTURE_TREE: FixtureRegion[] = [
  {
    id: "31",
    name: "上海",
    level: 2,
    children: [
      {
        id: "3101",
        name: "上海市",
        level: 3,
        children: [
          {
            id: "310115",
            name: "浦东新区",
            level: 4,
            children: [street("310115004", "陆家嘴街道")],
          },
          {
            id: "310104",
            name: "徐汇区",
            level: 4,
            children: [
              street("310104501", "漕河泾新兴技术开发区", true),
              street("310104016", "龙华街道"),
              street("310104003", "天平路街道"),
            ],
          },
          { id: "310101", name: "黄浦区", level: 4, children: [street("310101002", "南京东路街道")] },
          { id: "310199", name: "停用区", level: 4, disable: true, children: [] },
        ],
      },
    ],
  },
  { id: "71", name: "台湾", level: 2, children: [] },
  { id: "90", name: "海外", level: 2 },
  { id: "11", name: "北京", level: 2, children: [{ id: "1101", name: "北京市", level: 3, children: [] }] },
  { id: "81", name: "香港特别行政区", level: 2, children: [] },
  { id: "82", name: "澳门特别行政区", level: 2, children: [] },
  { id: "99", name: "停用省", level: 2, disable: true, children: [] },
  { id: "8", name: "八号省", level: 2, children: [] },
];

/**
 * Searches depth first: a region is compared before its own children, and a whole branch before
 * the next sibling. Ids must be unique across the tree, as the first match wins.
 */
function find(regions: FixtureRegion[], id: string): FixtureRegion | undefined {
  for (const region of regions) {
    if (region.id === id) return region;
    const inner = find(region.children ?? [], id);
    if (inner) return inner;
  }
  return undefined;
}

/** The service's answer map for the regions under `divisionId`. */
export function divisionAnswer(divisionId: string): Record<string, unknown> {
  // "1" is the root, which is no node of the tree, so it is answered with the provinces. An
  // unknown id or a region without children gives an empty list, still marked as a success.
  const children = divisionId === "1" ? FIXTURE_TREE : (find(FIXTURE_TREE, divisionId)?.children ?? []);
  return {
    ret: ["SUCCESS::调用成功"],
    data: {
      success: "true",
      data: {
        divisions: children.map((r) => ({
          id: r.id,
          level: String(r.level),
          leaf: r.children === undefined || r.level === 5 ? "true" : "false",
          disable: r.disable ? "true" : "false",
          names: { CN: r.name, EN: "" },
        })),
      },
    },
  };
}

/**
 * Keeps the wire names, such as `mixShippingAddressId` and `detailAddress`, so a stored row can be
 * sent as it stands.
 */
export interface StoredAddress {
  mixShippingAddressId: string;
  receiver?: string;
  phone?: string;
  phoneArea?: string;
  area?: string;
  detailAddress?: string;
  status?: string;
}

interface Request {
  apiName: string;
  data: Record<string, unknown>;
  method: string;
}

/** An address service kept in memory; `divisionIds` lists the regions asked for, in order. */
export function fakeAddressGateway(initial: StoredAddress[] = []) {
  // The list is copied, so adding an address doesn't grow the caller's array. Update and delete
  // put a new array in `state.addresses`; tests should read it through `state` each time rather
  // than keep a reference.
  const state = { addresses: [...initial], divisionIds: [] as string[], nextId: 1 };
  const params = (r: Request) => (r.data.params ?? {}) as Record<string, string>;
  const ok = (data: Record<string, unknown>) => ({ ret: ["SUCCESS::调用成功"], data });
  const handlers: Record<string, (request: Request) => unknown> = {
    // Rows are copied on the way out, so a change to an answered record doesn't reach the store.
    [ADDRESS_QUERY_API]: () => ok({ sulVaneUserShippingAddressVOS: state.addresses.map((a) => ({ ...a })) }),
    [ADDRESS_ADD_API]: (r) => {
      // The id and status follow the spread and so replace whatever the request carried. The first
      // address added gets "A1", the next "A2".
      state.addresses.push({ ...params(r), mixShippingAddressId: `A${state.nextId++}`, status: "1" });
      return ok({ result: "true" });
    },
    [ADDRESS_UPDATE_API]: (r) => {
      const p = params(r);
      // Merges the sent fields over the stored row, so fields left out of the request keep their
      // value. An unknown id changes nothing and still answers success.
      state.addresses = state.addresses.map((a) =>
        a.mixShippingAddressId === p.mixShippingAddressId ? { ...a, ...p } : a,
      );
      return ok({ result: "true" });
    },
    [ADDRESS_DELETE_API]: (r) => {
      state.addresses = state.addresses.filter(
        (a) => a.mixShippingAddressId !== params(r).mixShippingAddressId,
      );
      return ok({ result: "true" });
    },
    [DIVISIONS_API]: (r) => {
      const id = String(r.data.divisionId);
      // Recorded before the lookup, so ids that match no region are listed too, and repeated
      // requests appear once per request.
      state.divisionIds.push(id);
      return divisionAnswer(id);
    },
  };
  return { state, handlers };
}
