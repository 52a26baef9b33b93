/*
 * Checks the FAQ below the page, layer by layer: the repository that turns gateway answers into
 * display models, the functions that pick and search questions, and the view model that holds the
 * page's state. The repository tests go through a help world with a replaceable gateway answer and
 * network status. The view model tests inject a stub repository instead, and use the world to
 * record navigation. Most expected values follow from two fixtures: `ANSWER` in the gateway's
 * shape and `CATEGORIES` in display form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../../../base/testing/console";
import { REFUSED_ANSWER } from "../../../platform/api/testing";
import { createHelpWorld, type HelpWorld } from "../testing";
import { FAQ_API, FAQRepoApi } from "./FAQRepoApi";
import { FAQViewModel } from "./FAQViewModel";
import {
  FAQCategoryModel,
  FAQData,
  FAQItemModel,
  getAllImagesByFAQItem,
  getAllItemsByCategory,
  searchByKey,
  TextAndImage,
} from "./records";

/**
 * Each image argument becomes one answer entry with the same text; without any, the answer is
 * empty. `item("有图")` therefore has no content at all.
 */
const item = (title: string, ...images: (string | undefined)[]) =>
  new FAQItemModel(
    title,
    images.map((image) => new TextAndImage(`${title} 的回答`, image)),
  );

/**
 * Two categories share the name 连接, so lookups by name can prove that the first wins. "Q" and "q"
 * titles in different categories show that case matters.
 */
const CATEGORIES = [
  new FAQCategoryModel("连接", [item("扫码后连不上"), item("Q 手柄延迟")]),
  new FAQCategoryModel("账号", [item("q 账号不一致"), item("会员时长")]),
  new FAQCategoryModel("连接", [item("同名分类的问题")]),
];

/** The gateway's FAQ with the awkward entries a real back office produces. */
const ANSWER = {
  api: FAQ_API,
  ret: ["SUCCESS::调用成功"],
  data: {
    qaList: [
      {
        category: "手柄连接",
        qaDetailList: [
          {
            question: "扫码后连不上？",
            answer: [
              { text: "请连接同一个 Wi-Fi", picUrl: "https://cdn.example.com/wifi.png", notice: "n" },
              { picUrl: "https://cdn.example.com/scan.png" },
            ],
          },
          { answer: [{ text: "没有标题的问题" }] },
          { question: "没有回答" },
        ],
      },
      { qaDetailList: [{ question: "无名分类里的问题", answer: [] }] },
      { category: "空分类" },
    ],
  },
};

describe("FAQRepoApi.getData", () => {
  let world: HelpWorld;
  let answer: () => unknown;
  beforeEach(() => {
    answer = () => ANSWER;
    // The wrapper calls whatever `answer` holds at request time, so a test can change the reply
    // between two calls.
    world = createHelpWorld({ [FAQ_API]: () => answer() });
  });
  afterEach(() => world.dispose());

  it("asks the gateway with no data and builds the display models in the server's order", async () => {
    const result = await new FAQRepoApi().getData();
    // The repository passes only the API name and its readers, so the empty data, the method and
    // the version are what `callApi` fills in.
    expect(world.gatewayCalls(FAQ_API)).toEqual([
      { apiName: FAQ_API, data: {}, method: "GET", apiVersion: "1.0" },
    ]);
    // Of the three categories two remain: the nameless one is dropped, while 空分类 stays with no
    // items. A missing title becomes "", a missing answer becomes [], and `notice` is not carried
    // into the display model.
    expect(result).toEqual({
      isLeft: false,
      right: [
        new FAQCategoryModel("手柄连接", [
          new FAQItemModel("扫码后连不上？", [
            new TextAndImage("请连接同一个 Wi-Fi", "https://cdn.example.com/wifi.png"),
            new TextAndImage(undefined, "https://cdn.example.com/scan.png"),
          ]),
          new FAQItemModel("", [new TextAndImage("没有标题的问题", undefined)]),
          new FAQItemModel("没有回答", []),
        ]),
        new FAQCategoryModel("空分类", []),
      ],
    });
  });

  // A missing list and a malformed one part ways here: no `qaList` is a success with nothing in
  // it, while "x" in its place is a format error. One bad question, a 7 for a title, refuses the
  // whole answer and not just its row.
  it.each([
    ["an answer without a question list", { data: {} }, { isLeft: false, right: [] }],
    [
      "the gateway's own failure",
      { ret: ["FAIL_BIZ_X::系统繁忙"], data: { errorCode: "X", errorMsg: "系统繁忙" } },
      { isLeft: true, left: { message: "系统繁忙" } },
    ],
    ["a host that answers nothing", null, { isLeft: true, left: { message: "请求失败" } }],
    [
      "a list that is not a list",
      { data: { qaList: "x" } },
      { isLeft: true, left: { message: "返回数据格式有误" } },
    ],
    [
      "a question that is not a text",
      { data: { qaList: [{ category: "a", qaDetailList: [{ question: 7 }] }] } },
      { isLeft: true, left: { message: "返回数据格式有误" } },
    ],
  ])("%s", async (_, gatewayAnswer, expected) => {
    expectConsole("warn", REFUSED_ANSWER);
    answer = () => gatewayAnswer;
    // A partial match: the failures are compared by side and message, and whatever else the error
    // carries is ignored.
    expect(await new FAQRepoApi().getData()).toMatchObject(expected);
  });

  it("answers 请检查网络 offline without sending anything, and a host failure with its message", async () => {
    expectConsole("warn", REFUSED_ANSWER);
    world.network.status = "NoNetwork";
    expect(await new FAQRepoApi().getData()).toMatchObject({ isLeft: true, left: { message: "请检查网络" } });
    // Nothing was recorded, so the offline reply came before the gateway was asked. The network
    // has to be restored before the next step.
    expect(world.gatewayCalls()).toEqual([]);
    world.network.status = "wifi";
    // An exception in the host does not reject `getData()`; its message arrives on the left side
    // like any other failure.
    answer = () => {
      throw new Error("网关超时");
    };
    expect(await new FAQRepoApi().getData()).toMatchObject({ isLeft: true, left: { message: "网关超时" } });
  });

  it("records write themselves back under the same keys", () => {
    const data = ANSWER.data;
    // Writing back fills absent fields with null. The nameless category survives here, because
    // leaving it out is the work of `toCategoryModels`, not of the records.
    expect(FAQData.fromJson(data).toJson()).toEqual({
      qaList: [
        {
          category: "手柄连接",
          qaDetailList: [
            {
              question: "扫码后连不上？",
              answer: [
                { text: "请连接同一个 Wi-Fi", picUrl: "https://cdn.example.com/wifi.png", notice: "n" },
                { text: null, picUrl: "https://cdn.example.com/scan.png", notice: null },
              ],
            },
            { question: null, answer: [{ text: "没有标题的问题", picUrl: null, notice: null }] },
            { question: "没有回答", answer: null },
          ],
        },
        { category: null, qaDetailList: [{ question: "无名分类里的问题", answer: [] }] },
        { category: "空分类", qaDetailList: null },
      ],
    });
  });
});

describe("FAQ domain functions", () => {
  // An unknown name gives no questions, but a missing or empty name gives all five, since the
  // lookup tests the name for truthiness. The second 连接 category is reachable only that way.
  it.each([
    ["no categories", undefined, "连接", []],
    ["empty categories", [], undefined, []],
    ["a name: the first category of that name", CATEGORIES, "连接", ["扫码后连不上", "Q 手柄延迟"]],
    ["a name nobody has", CATEGORIES, "支付", []],
    [
      "no name: every question",
      CATEGORIES,
      undefined,
      ["扫码后连不上", "Q 手柄延迟", "q 账号不一致", "会员时长", "同名分类的问题"],
    ],
    [
      "an empty name: every question",
      CATEGORIES,
      "",
      ["扫码后连不上", "Q 手柄延迟", "q 账号不一致", "会员时长", "同名分类的问题"],
    ],
  ])("getAllItemsByCategory with %s", (_, categories, name, titles) => {
    expect(getAllItemsByCategory(categories, name).map((i) => i.title)).toEqual(titles);
  });

  it("getAllImagesByFAQItem keeps only loadable addresses, in order", () => {
    // Of the five values two pass: the https and the http address. The missing one, the asset path
    // and the bare route are skipped, and the rest keep their order.
    const faq = item(
      "图",
      "https://a.example.com/1.png",
      undefined,
      "lib/assets/images/x.png",
      "/faq",
      "http://b.example.com/2.svg",
    );
    expect(getAllImagesByFAQItem(faq)).toEqual(["https://a.example.com/1.png", "http://b.example.com/2.svg"]);
  });

  // Spaces count as typed: " 手柄" with one space is found in "Q 手柄延迟", while two spaces match
  // nothing. "问题" finds only the second 连接 category, so matches are kept per category and not
  // merged by name.
  it.each([
    ["Q", [["连接", ["Q 手柄延迟"]]]],
    ["q", [["账号", ["q 账号不一致"]]]],
    ["问题", [["连接", ["同名分类的问题"]]]],
    [" 手柄", [["连接", ["Q 手柄延迟"]]]],
    ["  手柄", []],
    ["支付", []],
  ])(
    "searchByKey(%j) is case-sensitive, untrimmed, and keeps only categories with matches",
    (key, expected) => {
      const result = searchByKey(CATEGORIES, key).map((c) => [c.name, c.items.map((i) => i.title)]);
      expect(result).toEqual(expected);
    },
  );

  it("an item survives its trip to the detail page; a malformed argument is not an item", () => {
    const original = new FAQItemModel("标题", [
      new TextAndImage("段落", undefined),
      new TextAndImage(undefined, "https://x.example.com/a.png"),
    ]);
    // Goes through real JSON text, as an argument from a web host may. JSON drops undefined
    // fields, so `toJson` has to write null for them, and reading turns null back into undefined.
    const json = JSON.parse(JSON.stringify(original.toJson()));
    expect(json).toEqual({
      title: "标题",
      content: [
        { text: "段落", image: null },
        { text: null, image: "https://x.example.com/a.png" },
      ],
    });
    expect(FAQItemModel.fromJson(json)).toEqual(original);
    // Each value breaks one condition: no value, not a map, a title that is no text, content
    // missing, content that is no list. All give undefined and none throws.
    for (const bad of [
      undefined,
      "x",
      { title: 1, content: [] },
      { title: "t" },
      { title: "t", content: {} },
    ]) {
      expect(FAQItemModel.fromJson(bad)).toBeUndefined();
    }
  });
});

describe("FAQViewModel", () => {
  let world: HelpWorld;
  // Gateway answers are not needed, since each model gets a stub repository. The world is here for
  // the `nav.push` calls of `selectItem`.
  beforeEach(() => {
    world = createHelpWorld();
  });
  afterEach(() => world.dispose());

  // Answers every call with the same fixed result, already in the success or failure form `init`
  // expects.
  const repo = (result: Awaited<ReturnType<FAQRepoApi["getData"]>>) => ({ getData: async () => result });

  it("init stores the questions, selects the first category and notifies; a failure is kept as error", async () => {
    const vm = new FAQViewModel(repo({ isLeft: false, right: CATEGORIES }));
    const listener = vi.fn();
    vm.addListener(listener);
    await vm.init(3);
    expect([vm.orientation, vm.selectedCategory, vm.categories, vm.error]).toEqual([
      3,
      "连接",
      CATEGORIES,
      undefined,
    ]);
    // One load means one notification, sent after questions and selection are both in place, so
    // listeners do not see one without the other.
    expect(listener).toHaveBeenCalledTimes(1);

    const failing = new FAQViewModel(repo({ isLeft: true, left: { message: "系统繁忙" } }));
    await failing.init(1);
    expect([failing.error?.message, failing.categories, failing.selectedCategory]).toEqual([
      "系统繁忙",
      undefined,
      undefined,
    ]);

    // An empty list is stored as [] and not left undefined, which tells "loaded, nothing there"
    // from "not loaded"; no category can be selected.
    const empty = new FAQViewModel(repo({ isLeft: false, right: [] }));
    await empty.init(1);
    expect([empty.categories, empty.selectedCategory]).toEqual([[], undefined]);
  });

  it("search sets the key and result; an empty text, or no questions yet, clears it", async () => {
    const vm = new FAQViewModel(repo({ isLeft: false, right: CATEGORIES }));
    // Before `init` there is nothing to search, so the call clears and the typed text is not kept
    // as a key.
    vm.search("手柄");
    expect(vm.searchKey).toBeUndefined();
    await vm.init(1);
    vm.search("手柄");
    expect([vm.searchKey, vm.searchResult?.map((c) => c.name)]).toEqual(["手柄", ["连接"]]);
    // Choosing a category changes only the selection; a running search keeps its key.
    vm.selectCategory("账号");
    expect(vm.searchKey).toBe("手柄");
    vm.search("");
    expect([vm.searchKey, vm.searchResult]).toEqual([undefined, undefined]);
  });

  // Orientations 1 and 2 ask for 2, while the landscape numbers 3 and 4 ask for 16. The original
  // orientation is passed on unchanged beside it.
  it.each([
    [1, 2],
    [2, 2],
    [3, 16],
    [4, 16],
  ])(
    "selectItem from a page opened in orientation %i opens the detail with preferredOrientations %i",
    async (orientation, preferred) => {
      const precache = vi.fn();
      const pictured = new FAQItemModel("有图", [
        new TextAndImage("看图", "https://cdn.example.com/1.png"),
        new TextAndImage(undefined, "not a url"),
      ]);
      // The item with pictures stands between two of the same title without any, so the pushed
      // content shows which of the three was chosen.
      const vm = new FAQViewModel(
        repo({
          isLeft: false,
          right: [new FAQCategoryModel("连接", [item("有图"), pictured, item("有图")])],
        }),
        precache,
      );
      await vm.init(orientation);
      vm.selectItem("连接", "有图");
      // Two questions share the title: the first one opens.
      expect(world.nav.pushes).toEqual([
        {
          kind: "push",
          url: "/faq_detail",
          arguments: {
            item: item("有图").toJson(),
            preferredOrientations: preferred,
            initOrientation: orientation,
          },
        },
      ]);
      // The empty list confirms the choice: the second item would have given one loadable address.
      expect(precache).toHaveBeenCalledWith([]);
      // Without a category name the title is looked up across all categories, so a second push
      // follows.
      vm.selectItem(undefined, "有图");
      expect(world.nav.pushes).toHaveLength(2);
      // No category is called 账号 here, so the item is not found and the call returns without
      // navigating; the count stays at 2.
      vm.selectItem("账号", "有图");
      expect(world.nav.pushes).toHaveLength(2);
    },
  );

  it("selectItem warms up the answer's loadable pictures", async () => {
    const precache = vi.fn();
    const pictured = new FAQItemModel("有图", [
      new TextAndImage("看图", "https://cdn.example.com/1.png"),
      new TextAndImage(undefined, "not a url"),
      new TextAndImage(undefined, "https://cdn.example.com/2.png"),
    ]);
    const vm = new FAQViewModel(
      repo({ isLeft: false, right: [new FAQCategoryModel("连接", [pictured])] }),
      precache,
    );
    await vm.init(1);
    vm.selectItem("连接", "有图");
    // "not a url" is dropped from the middle and the two addresses keep their order, handed over
    // in one call.
    expect(precache).toHaveBeenCalledWith(["https://cdn.example.com/1.png", "https://cdn.example.com/2.png"]);
  });
});
