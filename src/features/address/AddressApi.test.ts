/*
 * Checks the address client from both sides: the requests it sends and how it turns gateway
 * answers into a right value or a left error. Each test installs an answer in the world's gateway,
 * calls the client, then inspects the result and often the recorded request. The operations treat
 * failure differently: a query passes on the service's message, a save falls back to a fixed text,
 * a delete ignores the answer, and a region query fails with an empty message. The last group
 * covers the records' conversion to and from JSON.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import {
  ADDRESS_ADD_API,
  ADDRESS_DELETE_API,
  ADDRESS_QUERY_API,
  ADDRESS_UPDATE_API,
  AddressApi,
  DIVISIONS_API,
} from "./AddressApi";
import { Address, AddressData, DivisionData } from "./records";
import { divisionAnswer } from "./testing";

let world: TestWorld;
/**
 * One client serves all tests: it keeps no fields of its own, so nothing carries over from one
 * world to the next.
 */
const api = new AddressApi();

beforeEach(() => {
  world = createTestWorld();
});
afterEach(() => world.dispose());

/**
 * Wraps a fixed value as a gateway handler that ignores the request.
 */
const answer = (value: unknown) => () => value;
/**
 * Serves both as the address to save and as the expected result of the query, so it holds just the
 * fields an Address is compared on.
 */
const full = new Address({
  id: "A1",
  receiver: "张三",
  phone: "13812345678",
  area: "上海 上海市 徐汇区 龙华街道",
  detailAddress: "1号楼",
});

describe("getAddress", () => {
  // The reader takes the first map in the list, so an empty list, a missing one or a map in its
  // place all end as undefined. That is a successful right value, which lets the page offer to add
  // an address.
  it.each([
    ["an empty list", { data: { sulVaneUserShippingAddressVOS: [] } }],
    ["no list", { data: {} }],
    ["a list that is not a list", { data: { sulVaneUserShippingAddressVOS: { receiver: "x" } } }],
    ["no data at all", {}],
  ])("answers no address for %s", async (_name, gatewayAnswer) => {
    world.gateway[ADDRESS_QUERY_API] = answer(gatewayAnswer);
    expect(await api.getAddress()).toEqual({ isLeft: false, right: undefined });
  });

  it("answers the first of two addresses, without phone area and status", async () => {
    world.gateway[ADDRESS_QUERY_API] = answer({
      data: {
        sulVaneUserShippingAddressVOS: [
          {
            mixShippingAddressId: "A1",
            receiver: "张三",
            phone: "13812345678",
            phoneArea: "+86",
            area: "上海 上海市 徐汇区 龙华街道",
            detailAddress: "1号楼",
            status: "1",
          },
          { mixShippingAddressId: "A2", receiver: "李四" },
        ],
      },
    });
    const result = await api.getAddress();
    expect(result.isLeft).toBe(false);
    // Narrows the result for the type checker; the expectation above has already failed the test
    // if it is a left.
    if (result.isLeft) return;
    // The answer also carries phoneArea and status; equality with the sample shows that neither
    // survives the step from the raw record to the Address.
    expect(result.right).toEqual(full);
    expect(world.gatewayCalls(ADDRESS_QUERY_API)[0]).toMatchObject({ method: "GET", apiVersion: "1.0" });
  });

  // Without this difference, a user whose query failed would be treated as having no address and
  // be invited to add a second one.
  it.each([
    ["a message of the service", { data: { errorCode: "X", errorMsg: "服务繁忙" } }, "服务繁忙"],
    ["an expired session", { ret: ["FAIL_SYS_SESSION_EXPIRED::登录已过期"], data: {} }, "登录已过期"],
  ])("reports %s as a failure, not as no address", async (_name, gatewayAnswer, message) => {
    world.gateway[ADDRESS_QUERY_API] = answer(gatewayAnswer);
    const result = await api.getAddress();
    // For a right value the expression is false, which never equals the text, so an unexpected
    // success fails the test as well.
    expect(result.isLeft && result.left.message).toBe(message);
  });

  it("answers offline as the failure 请检查网络 without asking the gateway", async () => {
    world.network.status = "NoNetwork";
    const result = await api.getAddress();
    expect(result.isLeft && result.left.message).toBe("请检查网络");
    // Called without a name, this covers requests to every API, not just the address query.
    expect(world.gatewayCalls()).toHaveLength(0);
  });
});

describe("addAddress and updateAddress", () => {
  it("send the fields as texts in order, the phone area always +86, by POST", async () => {
    world.gateway[ADDRESS_ADD_API] = answer({ data: { result: "true" } });
    // The add answer uses the text "true" and this one the boolean, because the save accepts
    // either form as success.
    world.gateway[ADDRESS_UPDATE_API] = answer({ data: { result: true } });
    expect(await api.addAddress(full)).toEqual({ isLeft: false, right: true });
    expect(await api.updateAddress(full)).toEqual({ isLeft: false, right: true });

    const [add] = world.gatewayCalls(ADDRESS_ADD_API);
    expect(add.method).toBe("POST");
    const addParams = (add.data as { params: Record<string, string> }).params;
    // Entries are compared as a list because toEqual on plain objects ignores key order, and the
    // order is part of what is checked here.
    expect(Object.entries(addParams)).toEqual([
      ["receiver", "张三"],
      ["phone", "13812345678"],
      ["phoneArea", "+86"],
      ["area", "上海 上海市 徐汇区 龙华街道"],
      ["detailAddress", "1号楼"],
    ]);
    const [update] = world.gatewayCalls(ADDRESS_UPDATE_API);
    // An update sends the same five fields as an add, with the id placed in front.
    expect(Object.keys((update.data as { params: object }).params)).toEqual([
      "mixShippingAddressId",
      "receiver",
      "phone",
      "phoneArea",
      "area",
      "detailAddress",
    ]);
    expect(update.data).toMatchObject({ params: { mixShippingAddressId: "A1" } });
  });

  // A save succeeds only on a true result, so every row here fails, even those without a result.
  // The message then comes from data.errorMsg alone: the expired session has its words in ret, so
  // the fixed text is shown, although the address query reports those same words.
  it.each([
    ["the service's message", { data: { result: "false", errorMsg: "地址不可达" } }, "地址不可达"],
    ["未知错误1 without a message", { data: { result: "false" } }, "未知错误1"],
    ["未知错误1 for an empty message", { data: { errorMsg: "" } }, "未知错误1"],
    [
      "未知错误1 for an expired session",
      { ret: ["FAIL_SYS_SESSION_EXPIRED::登录已过期"], data: {} },
      "未知错误1",
    ],
    ["未知错误1 when the host answers nothing", null, "未知错误1"],
    ["a numeric message as its text", { data: { result: "false", errorMsg: 500 } }, "500"],
    // A map has no text to show; one without a usable toString threw out of the save.
    [
      "未知错误1 for a message that is a map",
      { data: { result: "false", errorMsg: { toString: 1 } } },
      "未知错误1",
    ],
  ])("fail with %s", async (_name, gatewayAnswer, message) => {
    world.gateway[ADDRESS_ADD_API] = answer(gatewayAnswer);
    const result = await api.addAddress(full);
    expect(result.isLeft && result.left.message).toBe(message);
  });
});

describe("removeAddress", () => {
  it("is done once answered, whatever the answer; offline it fails", async () => {
    // The same answer would make a save fail; the delete does not look at it.
    world.gateway[ADDRESS_DELETE_API] = answer({ data: { result: "false" } });
    expect(await api.removeAddress("A1")).toEqual({ isLeft: false, right: true });
    expect(world.gatewayCalls(ADDRESS_DELETE_API)[0]).toMatchObject({
      method: "POST",
      data: { params: { mixShippingAddressId: "A1" } },
    });
    world.network.status = "NoNetwork";
    expect((await api.removeAddress("A1")).isLeft).toBe(true);
  });
});

describe("getDivisions", () => {
  it("asks with a flat data map and answers the regions with their parent", async () => {
    // The id is read directly from request.data, not from a params map as in the save and delete
    // calls.
    world.gateway[DIVISIONS_API] = (request) => divisionAnswer(String(request.data.divisionId));
    const result = await api.getDivisions("3101");
    expect(world.gatewayCalls(DIVISIONS_API)[0]).toMatchObject({
      method: "GET",
      data: { applicationType: "query", businessId: "cloudgame_brivo", divisionId: "3101" },
    });
    if (result.isLeft) throw new Error("expected regions");
    // The answer's parent is not what counts: parentId is the id passed to getDivisions, here
    // 3101. The disabled region stays in the list, so leaving it out of a choice is up to the
    // caller.
    expect(result.right.map((d) => [d.id, d.name, d.level, d.leaf, d.disable, d.parentId])).toEqual([
      ["310115", "浦东新区", 4, false, false, "3101"],
      ["310104", "徐汇区", 4, false, false, "3101"],
      ["310101", "黄浦区", 4, false, false, "3101"],
      ["310199", "停用区", 4, false, true, "3101"],
    ]);
  });

  it("fills the defaults of a region that says nothing", async () => {
    world.gateway[DIVISIONS_API] = answer({ data: { data: { divisions: [{}] } } });
    const result = await api.getDivisions("1");
    if (result.isLeft) throw new Error("expected regions");
    // A region that does not say whether it has children counts as a leaf, so by default nothing
    // suggests a further level below it.
    expect(result.right[0]).toMatchObject({
      id: "",
      name: "",
      disable: false,
      leaf: true,
      level: 1,
      parentId: "1",
    });
  });

  it.each([
    ["no list", { data: { data: {} } }],
    ["a failure of the service", { data: { errorMsg: "服务繁忙" } }],
  ])("fails without a message for %s", async (_name, gatewayAnswer) => {
    world.gateway[DIVISIONS_API] = answer(gatewayAnswer);
    const result = await api.getDivisions("1");
    // The reader throws an error with empty text when data.divisions is not a list, so the
    // service's own 服务繁忙 is not passed on either.
    expect(result.isLeft && result.left.message).toBe("");
  });
});

describe("records", () => {
  it("write integers and flags back as texts, keys in order", () => {
    const data = AddressData.fromJson({ mixShippingAddressId: "A1", receiver: "张三", status: "2" });
    expect(data.status).toBe(2);
    // The round trip through JSON drops undefined keys, so this compares what would really be
    // written. The status was read as the number 2 and must come out as the text "2" again.
    expect(JSON.parse(JSON.stringify(data.toJson()))).toEqual({
      mixShippingAddressId: "A1",
      receiver: "张三",
      status: "2",
    });
    const division = DivisionData.fromJson({
      id: "31",
      leaf: "false",
      disable: "true",
      level: "2",
      names: { CN: "上海" },
    });
    expect(Object.entries(JSON.parse(JSON.stringify(division.toJson())))).toEqual([
      ["disable", "true"],
      ["id", "31"],
      ["leaf", "false"],
      ["level", "2"],
      ["names", { CN: "上海" }],
    ]);
  });
});
