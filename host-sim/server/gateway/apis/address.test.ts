// @vitest-environment node
import { describe, expect, it } from "vitest";
import { divisionTree } from "../divisions";
import { createGateway } from "../gateway";
import { SessionTable, StoreTable } from "../sessions";
import { apis } from "./address";

/**
 * Sends address and region requests through a real gateway whose registry holds just the imported
 * table. Tests share no addresses or sessions, because each setUp call builds its own tables.
 * Answers are checked as the gateway sends them: numbers and booleans have become texts, and
 * refusals of the handlers are read from errorCode and errorMsg in the data.
 */
const ORIGIN = "http://127.0.0.1:5173";
const QUERY = "brox.cgame.user.ott.sulvane.shippingaddress.query";
const ADD = "brox.cgame.user.ott.sulvane.shippingaddress.add";
const UPDATE = "brox.cgame.user.ott.sulvane.shippingaddress.update";
const DELETE = "brox.cgame.user.ott.sulvane.shippingaddress.delete";
const DIVISIONS = "brox.pellow.geography.collaborate.divisionslist.get";

/**
 * `ask` uses GET and the firstLogin user's session unless told otherwise, so a case passes "POST"
 * for changes and another token to act as someone else.
 */
function setUp() {
  const registry = { lookup: async (name: string) => apis[name], names: async () => Object.keys(apis) };
  const sessions = new SessionTable();
  const gateway = createGateway({ registry, sessions, stores: new StoreTable() });
  const token = sessions.open("firstLogin")!.sessionToken;
  const ask = (apiName: string, data: Record<string, unknown> = {}, method = "GET", sessionToken = token) =>
    gateway.answer(
      { apiName, data, method, apiVersion: "1.0" },
      { origin: ORIGIN, sessionToken, sandbox: "t" },
    );
  return { ask, sessions };
}

const fields = {
  receiver: "张三",
  phone: "13812345678",
  phoneArea: "+86",
  area: "上海 上海市 徐汇区 龙华街道",
  detailAddress: "1号楼 2单元(东)",
};

describe("the simulated address service", () => {
  it("keeps one address per user through add, update and delete", async () => {
    const { ask, sessions } = setUp();
    expect((await ask(QUERY)).data).toEqual({ sulVaneUserShippingAddressVOS: [] });

    expect((await ask(ADD, { params: fields }, "POST")).data).toEqual({ result: "true" });
    const [saved] = (await ask(QUERY)).data.sulVaneUserShippingAddressVOS as Record<string, string>[];
    // The handler stores the status as the number 1; it arrives as the text "1".
    expect(saved).toMatchObject({ ...fields, status: "1" });
    // Eight random bytes written in hex give the 16 digits after "SA".
    expect(saved.mixShippingAddressId).toMatch(/^SA[0-9a-f]{16}$/);

    // A second add is refused: the service keeps one address.
    expect((await ask(ADD, { params: fields }, "POST")).data).toMatchObject({ errorCode: "ADDRESS_EXISTS" });

    const id = saved.mixShippingAddressId;
    // An update must carry all the fields, not just the changed one, since the handler checks them
    // as it does for an add. The id and status stay, so the result equals the saved record with a
    // new receiver.
    await ask(UPDATE, { params: { mixShippingAddressId: id, ...fields, receiver: "李四" } }, "POST");
    expect((await ask(QUERY)).data.sulVaneUserShippingAddressVOS).toEqual([{ ...saved, receiver: "李四" }]);

    // Another user does not see it.
    const other = sessions.open("member")!.sessionToken;
    // The second session comes from the same table and gateway, so the empty list shows that
    // addresses are kept apart by user.
    expect((await ask(QUERY, {}, "GET", other)).data).toEqual({ sulVaneUserShippingAddressVOS: [] });

    expect((await ask(DELETE, { params: { mixShippingAddressId: id } }, "POST")).data).toEqual({
      result: "true",
    });
    expect((await ask(QUERY)).data).toEqual({ sulVaneUserShippingAddressVOS: [] });
  });

  // Each row spoils one field and keeps the others valid, so the message can come only from that
  // field's check. The blank receiver is trimmed to an empty text, and the undefined detail is
  // read as one.
  it.each([
    ["an empty receiver", { ...fields, receiver: " " }, "收货人不能为空"],
    ["a short phone number", { ...fields, phone: "1381234" }, "手机号码格式不正确"],
    ["no area", { ...fields, area: "" }, "所在地区不能为空"],
    ["no detail", { ...fields, detailAddress: undefined }, "详细地址不能为空"],
  ])("refuses %s with the service's message", async (_name, params, message) => {
    const { ask } = setUp();
    const answer = await ask(ADD, { params }, "POST");
    expect(answer.data).toMatchObject({ errorMsg: message });
    // Fields are checked before anything is stored, so a refused add must leave the list empty.
    expect((await ask(QUERY)).data).toEqual({ sulVaneUserShippingAddressVOS: [] });
  });

  it("fails a logged-out query as the gateway does", async () => {
    const { ask } = setUp();
    // An expired session is reported in `ret`, unlike the refusals above, which are read from the
    // data.
    expect((await ask(QUERY, {}, "GET", "no-such-session")).ret).toEqual([
      "FAIL_SYS_SESSION_EXPIRED::登录已过期，请重新登录",
    ]);
  });
});

describe("the simulated division service", () => {
  // The handler's own answer has a `data` member inside the gateway's `data`, hence the two steps
  // to reach the list.
  const divisionsOf = async (divisionId: string) => {
    const { ask } = setUp();
    // These parameters stand directly in the data; wrapped in `params`, the handler would not find
    // them and would refuse the request.
    const answer = await ask(DIVISIONS, {
      applicationType: "query",
      businessId: "cloudgame_brivo",
      divisionId,
    });
    return (answer.data as { data: { divisions: Record<string, unknown>[] } }).data.divisions;
  };

  it("lists the provinces with the regions outside the mainland, by name, as texts", async () => {
    const provinces = await divisionsOf("1");
    const names = provinces.map((p) => (p.names as { CN: string }).CN);
    expect(names).toEqual(
      expect.arrayContaining(["上海", "北京", "台湾", "香港特别行政区", "澳门特别行政区", "海外"]),
    );
    // The name check above allows extra entries, so the count is what catches an added or lost
    // region.
    expect(provinces).toHaveLength(35);
    expect(provinces.find((p) => p.id === "31")).toEqual({
      id: "31",
      level: "2",
      leaf: "false",
      disable: "false",
      names: { CN: "上海", EN: "Shanghai" },
    });
    // Not in id order, so the picker's own sorting is what the user sees.
    const ids = provinces.map((p) => Number(p.id));
    // The copy matters: sort works in place, and sorting `ids` itself would compare the array with
    // itself.
    expect(ids).not.toEqual([...ids].sort((a, b) => a - b));
  });

  it("walks down to the streets, which are leaves; a few regions are switched off", async () => {
    expect((await divisionsOf("31")).map((c) => [c.id, (c.names as { CN: string }).CN])).toEqual([
      ["3101", "上海市"],
    ]);
    const districts = await divisionsOf("3101");
    expect(districts.find((d) => d.id === "310104")).toMatchObject({ level: "4", leaf: "false" });
    const streets = await divisionsOf("310104");
    expect(streets.find((s) => s.id === "310104016")).toMatchObject({
      level: "5",
      leaf: "true",
      disable: "false",
      names: { CN: "龙华街道" },
    });
    // A region that is switched off is still listed, marked with `disable`.
    expect(streets.find((s) => s.id === "310104501")).toMatchObject({ disable: "true" });
    expect((await divisionsOf("46")).find((c) => c.id === "4603")).toMatchObject({ disable: "true" });
    // Asking below a leaf gives an empty list and not an error.
    expect(await divisionsOf("310104016")).toEqual([]);
  });

  it("refuses a request without the business id", async () => {
    const { ask } = setUp();
    const answer = await ask(DIVISIONS, { applicationType: "query", divisionId: "1" });
    expect(answer.data).toMatchObject({ errorMsg: "参数错误" });
  });

  it("links every level to its parent, outside the mainland too", () => {
    const tree = divisionTree();
    // Climbs from the given id by parentId and puts each name in front, so the list reads from the
    // province down. It ends at the first parent id the tree has no node for.
    const chain = (id: string) => {
      const names: string[] = [];
      for (let node = tree.get(id); node; node = tree.get(node.parentId)) names.unshift(node.name);
      return names;
    };
    expect(chain("110101001")).toEqual(["北京", "北京市", "东城区", "东华门街道"]);
    // This branch has three levels, not four, so its district is itself the leaf.
    expect(chain("710101")).toEqual(["台湾", "台北市", "大安区"]);
    expect(tree.get("710101")?.leaf).toBe(true);
  });
});
