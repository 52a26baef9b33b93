import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keysOf } from "../../base/testing/record-arbitraries";
import { type FakeHost, installGatewayHost } from "../../bridge/testing/fake-host";
import type { OverlayContext } from "../../ui";
import { AddressApi, UNKNOWN_SAVE_ERROR } from "./AddressApi";
import {
  AddressUpdateViewModel,
  DETAIL_INVALID_TEXT,
  RECEIVER_INVALID_TEXT,
  REGION_INVALID_TEXT,
} from "./AddressUpdateViewModel";
import { getAncestorNodesById, sortDivisionById } from "./divisions";
import { Address, AddressData, Division, DivisionData } from "./records";

const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../ui", async (original) => ({
  ...(await original<typeof import("../../ui")>()),
  showToast: (_context: unknown, message: string | null | undefined) => toasts.push(message ?? ""),
}));

const RUNS = { numRuns: 300 };

const optional = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: null, freq: 3 });
const text = fc.string({ maxLength: 10 });
const intText = fc.integer().map(String);

/** What a map writes back: every key of the record in declaration order, absent ones left out. */
function inOrder(json: Record<string, unknown>, keys: readonly string[]): string {
  const out: Record<string, unknown> = {};
  for (const key of keys) if (json[key] !== null && json[key] !== undefined) out[key] = json[key];
  return JSON.stringify(out);
}

const ADDRESS_KEYS = keysOf(AddressData);
const addressJson = fc.record(
  {
    receiver: optional(text),
    status: optional(intText),
    phone: optional(text),
    mixShippingAddressId: optional(text),
    detailAddress: optional(text),
    phoneArea: optional(text),
    area: optional(text),
  },
  { requiredKeys: [] },
);

const DIVISION_KEYS = keysOf(DivisionData);
const flag = fc.constantFrom("true", "false");
const divisionJson = fc.record(
  {
    names: optional(fc.record({ CN: optional(text), EN: optional(text) }, { requiredKeys: [] })),
    id: optional(text),
    leaf: optional(flag),
    level: optional(intText),
    disable: optional(flag),
  },
  { requiredKeys: [] },
);

describe("address records", () => {
  it("write back every key in declaration order, read back the same, and give the page its five fields", () => {
    fc.assert(
      fc.property(addressJson, (json) => {
        const data = AddressData.fromJson(json);
        expect(JSON.stringify(data.toJson())).toBe(inOrder(json, ADDRESS_KEYS));
        expect(AddressData.fromJson(data.toJson())).toEqual(data);
        expect(Address.fromData(data).fields()).toEqual({
          id: json.mixShippingAddressId ?? undefined,
          receiver: json.receiver ?? undefined,
          phone: json.phone ?? undefined,
          area: json.area ?? undefined,
          detailAddress: json.detailAddress ?? undefined,
        });
      }),
      RUNS,
    );
  });

  it("read values of any JSON type: numbers and flags as their text, anything else as absent", () => {
    const anyValues = fc.dictionary(fc.constantFrom(...ADDRESS_KEYS), fc.jsonValue({ maxDepth: 2 }));
    fc.assert(
      fc.property(anyValues, (json) => {
        const data = AddressData.fromJson(json);
        const fields = [data.id, data.area, data.detail, data.phone, data.phoneArea, data.receiver];
        for (const [key, value] of [
          ["mixShippingAddressId", data.id],
          ["receiver", data.receiver],
        ] as const) {
          const wire = json[key];
          const expected =
            typeof wire === "string"
              ? wire
              : typeof wire === "number" || typeof wire === "boolean"
                ? String(wire)
                : undefined;
          expect(value).toBe(expected);
        }
        for (const field of fields) expect(field === undefined || typeof field === "string").toBe(true);
        expect(data.status === undefined || Number.isInteger(data.status)).toBe(true);
        expect(AddressData.fromJson(data.toJson())).toEqual(data);
      }),
      RUNS,
    );
  });
});

describe("division records", () => {
  it("write back every key in declaration order and read back the same", () => {
    fc.assert(
      fc.property(divisionJson, (json) => {
        const data = DivisionData.fromJson(json);
        const names = json.names ? inOrder(json.names, ["CN", "EN"]) : undefined;
        const expected = JSON.parse(inOrder(json, DIVISION_KEYS));
        if (names !== undefined) expected.names = JSON.parse(names);
        expect(JSON.stringify(data.toJson())).toBe(JSON.stringify(expected));
        expect(DivisionData.fromJson(data.toJson())).toEqual(data);
      }),
      RUNS,
    );
  });

  it("become regions with the defaults for what is missing: no name, enabled, a leaf, level 1", () => {
    const anyValues = fc.dictionary(fc.constantFrom(...DIVISION_KEYS), fc.jsonValue({ maxDepth: 2 }));
    fc.assert(
      fc.property(anyValues, text, (json, parentId) => {
        const division = Division.fromData(DivisionData.fromJson(json), parentId);
        const wireText = (v: unknown) =>
          typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : undefined;
        expect(division.parentId).toBe(parentId);
        expect(division.id).toBe(wireText(json.id) ?? "");
        // Only the text "true" switches a region off; any other text is false, nothing at all the default.
        expect(division.disable).toBe(wireText(json.disable) === "true");
        expect(division.leaf).toBe(wireText(json.leaf) === undefined ? true : wireText(json.leaf) === "true");
        expect(Number.isInteger(division.level)).toBe(true);
        const names = json.names;
        const cn =
          names && typeof names === "object" && !Array.isArray(names) ? wireText(names.CN) : undefined;
        expect(division.name).toBe(cn ?? "");
      }),
      RUNS,
    );
  });
});

describe("the address service over any answer", () => {
  let host: FakeHost;
  let answer: unknown;
  beforeEach(() => {
    host = installGatewayHost(() => answer);
  });
  afterEach(() => host.uninstall());

  const unprintable = fc.constantFrom({ toString: 1 }, { toString: null, valueOf: "x" }, { a: [1] }, [1, 2]);
  const data = fc.record(
    {
      result: fc.oneof(fc.constantFrom("true", true, "false", false, "TRUE", 1), fc.anything()),
      errorMsg: fc.oneof(fc.string(), fc.integer(), unprintable, fc.anything()),
      sulVaneUserShippingAddressVOS: fc.oneof(
        fc.array(fc.oneof(addressJson, fc.anything()), { maxLength: 3 }),
        fc.anything(),
      ),
      data: fc.oneof(
        fc.record({
          divisions: fc.oneof(
            fc.array(fc.oneof(divisionJson, fc.anything()), { maxLength: 4 }),
            fc.anything(),
          ),
        }),
        fc.anything(),
      ),
    },
    { requiredKeys: [] },
  );
  const anyAnswer = fc.oneof(
    fc.record(
      { data, ret: fc.array(fc.oneof(fc.string(), fc.constantFrom("FAIL_BIZ_X::失败", "SUCCESS::ok"))) },
      { requiredKeys: [] },
    ),
    fc.anything(),
  );
  const address = new Address({
    id: "A1",
    receiver: "张三",
    phone: "13800000000",
    area: "上海",
    detailAddress: "1号楼",
  });

  it("saving answers true exactly for a result of true, else the message or 未知错误1, and never throws", async () => {
    const api = new AddressApi();
    await fc.assert(
      fc.asyncProperty(anyAnswer, async (a) => {
        answer = a;
        const d = (a as { data?: Record<string, unknown> } | null)?.data;
        const isMap = typeof d === "object" && d !== null && !Array.isArray(d);
        const result = isMap ? d.result : undefined;
        const message = isMap ? d.errorMsg : undefined;
        const expectedMessage =
          typeof message === "string" && message !== ""
            ? message
            : typeof message === "number" || typeof message === "boolean"
              ? String(message)
              : UNKNOWN_SAVE_ERROR;
        for (const saved of [await api.addAddress(address), await api.updateAddress(address)]) {
          if (result === "true" || result === true)
            expect(saved.isLeft ? saved.left : saved.right).toBe(true);
          else {
            expect(saved.isLeft).toBe(true);
            if (saved.isLeft) expect(saved.left.message).toBe(expectedMessage);
          }
        }
        const removed = await api.removeAddress("A1");
        expect(removed.isLeft ? removed.left : removed.right).toBe(true);
      }),
      RUNS,
    );
  });

  it("the query answers the first address map or none, or the failure the answer carries", async () => {
    const api = new AddressApi();
    await fc.assert(
      fc.asyncProperty(anyAnswer, async (a) => {
        answer = a;
        const result = await api.getAddress();
        if (result.isLeft) {
          expect(typeof result.left.message).toBe("string");
          return;
        }
        const d = (a as { data?: Record<string, unknown> } | null)?.data;
        const list = typeof d === "object" && d !== null ? d.sulVaneUserShippingAddressVOS : undefined;
        const first = Array.isArray(list)
          ? list.find((e) => typeof e === "object" && e !== null && !Array.isArray(e))
          : undefined;
        if (first === undefined) expect(result.right).toBeUndefined();
        else expect(result.right?.fields()).toEqual(Address.fromData(AddressData.fromJson(first)).fields());
      }),
      RUNS,
    );
  });

  it("the region list is one region per map under data.data.divisions, each under the asked id, else a failure", async () => {
    const api = new AddressApi();
    await fc.assert(
      fc.asyncProperty(anyAnswer, text, async (a, divisionId) => {
        answer = a;
        const result = await api.getDivisions(divisionId);
        const d = (a as { data?: { data?: { divisions?: unknown } } } | null)?.data;
        const list = typeof d === "object" && d !== null ? d.data?.divisions : undefined;
        if (!Array.isArray(list)) {
          expect(result.isLeft && result.left.message).toBe("");
          return;
        }
        expect(result.isLeft).toBe(false);
        if (result.isLeft) return;
        const maps = list.filter((e) => typeof e === "object" && e !== null && !Array.isArray(e));
        expect(result.right).toHaveLength(maps.length);
        for (const division of result.right) expect(division.parentId).toBe(divisionId);
      }),
      RUNS,
    );
  });
});

describe("regions over any tree", () => {
  const ids = fc.constantFrom("1", "2", "3", "4", "5", "6", "7", "8");
  const flat = fc.array(
    fc.record({ id: ids, parentId: ids, name: text }).map((d) => new Division(d)),
    { maxLength: 12 },
  );

  it("ancestors: the asked region last, each one's parent right before it, no region twice, even in loops", () => {
    fc.assert(
      fc.property(flat, fc.option(ids, { nil: undefined }), (divisions, id) => {
        const chain = getAncestorNodesById(divisions, id);
        const known = new Map<string, Division>();
        for (const d of divisions) if (!known.has(d.id)) known.set(d.id, d);
        if (id === undefined || !known.has(id)) {
          expect(chain).toEqual([]);
          return;
        }
        expect(chain.at(-1)).toBe(known.get(id));
        for (let i = 0; i + 1 < chain.length; i++) {
          expect(chain[i]).toBe(known.get(chain[i + 1].parentId));
        }
        expect(new Set(chain.map((d) => d.id)).size).toBe(chain.length);
        // The walk ends where the parent is unknown or would repeat a region already on the chain.
        const top = chain[0];
        expect(!known.has(top.parentId) || chain.some((d) => d.id === top.parentId)).toBe(true);
      }),
      RUNS,
    );
  });

  it("sort: the same regions, ascending by their whole-number ids however long, the others as 0", () => {
    const id = fc.oneof(
      fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(String),
      fc.nat(40).map(String),
      fc.string({ maxLength: 4 }),
      fc.constantFrom("", "abc", "1e3", "0x1f", " 12 ", "+7", "-0", "１２"),
    );
    const numberOf = (text: string): bigint => (/^\s*[+-]?\d+\s*$/.test(text) ? BigInt(text.trim()) : 0n);
    fc.assert(
      fc.property(
        fc.array(
          id.map((i) => new Division({ id: i, parentId: "1" })),
          { maxLength: 12 },
        ),
        (divisions) => {
          const sorted = sortDivisionById(divisions);
          expect([...sorted].sort(byIdentity)).toEqual([...divisions].sort(byIdentity));
          for (let i = 0; i + 1 < sorted.length; i++) {
            expect(numberOf(sorted[i].id) <= numberOf(sorted[i + 1].id)).toBe(true);
          }
        },
      ),
      RUNS,
    );
  });
});

const identity = new WeakMap<object, number>();
let nextIdentity = 0;
function byIdentity(a: object, b: object): number {
  for (const o of [a, b]) if (!identity.has(o)) identity.set(o, nextIdentity++);
  return (identity.get(a) ?? 0) - (identity.get(b) ?? 0);
}

describe("the editor's checks over any text", () => {
  const ALLOWED_PUNCTUATION = "（），。-()_,. ";
  const allowed = (c: string) =>
    (c >= "\u4e00" && c <= "\u9fff") || /^[A-Za-z0-9]$/.test(c) || ALLOWED_PUNCTUATION.includes(c);
  const madeOfAllowed = (t: string, min: number, max: number) =>
    t.length >= min && t.length <= max && t.split("").every(allowed);

  const unit = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(..."张三李四龥一丁abcXYZ019（），。-()_,. ") },
    {
      weight: 1,
      arbitrary: fc.constantFrom("@", "#", "\n", "\t", "、", "！", "é", "\u4dff", "\ua000", "😀", "０"),
    },
    { weight: 1, arbitrary: fc.string({ minLength: 1, maxLength: 1 }) },
  );
  const formText = fc.oneof(
    fc.string({ unit, maxLength: 24 }),
    fc.string({ unit, minLength: 110, maxLength: 130 }),
  );

  beforeEach(() => {
    toasts.length = 0;
  });

  it("save only a receiver of 1 to 20 and a detail of 2 to 120 allowed characters, else say which is wrong", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(formText, { nil: undefined }),
        fc.option(formText, { nil: undefined }),
        fc.boolean(),
        async (receiver, detailAddress, withId) => {
          toasts.length = 0;
          const saved: Address[] = [];
          const keep = async (a: Address) => {
            saved.push(a);
            return { isLeft: false, right: true };
          };
          const api = { addAddress: keep, updateAddress: keep } as unknown as AddressApi;
          const vm = new AddressUpdateViewModel(api);
          vm.address.value = new Address({
            id: withId ? "A1" : undefined,
            receiver,
            phone: "13800000000",
            area: "上海 上海市 徐汇区",
            detailAddress,
          });
          await vm.save({} as OverlayContext);
          vm.dispose();
          const receiverOk = receiver !== undefined && madeOfAllowed(receiver, 1, 20);
          const detailOk = detailAddress !== undefined && madeOfAllowed(detailAddress, 2, 120);
          const expected = !receiverOk
            ? RECEIVER_INVALID_TEXT
            : !detailOk
              ? DETAIL_INVALID_TEXT
              : "地址保存成功";
          expect(toasts).toEqual([expected]);
          expect(saved).toHaveLength(receiverOk && detailOk ? 1 : 0);
        },
      ),
      RUNS,
    );
  });

  it("a region picked in this visit saves only with a province, city and district above it", async () => {
    const depth = fc.integer({ min: 0, max: 5 });
    await fc.assert(
      fc.asyncProperty(depth, fc.boolean(), async (levels, picked) => {
        toasts.length = 0;
        const api = { addAddress: async () => ({ isLeft: false, right: true }) } as unknown as AddressApi;
        const vm = new AddressUpdateViewModel(api);
        const chain = Array.from(
          { length: levels },
          (_, i) => new Division({ id: `d${i}`, parentId: i === 0 ? "1" : `d${i - 1}`, name: `区${i}` }),
        );
        vm.divisions = chain;
        vm.selectedDivisionId = picked ? (chain.at(-1)?.id ?? "d-missing") : undefined;
        vm.address.value = new Address({
          receiver: "张三",
          phone: "13800000000",
          area: "上海",
          detailAddress: "1号楼",
        });
        await vm.save({} as OverlayContext);
        vm.dispose();
        expect(toasts).toEqual([picked && levels < 3 ? REGION_INVALID_TEXT : "地址保存成功"]);
      }),
      { numRuns: 60 },
    );
  });
});
