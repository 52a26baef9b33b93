/**
 * Introductions and key maps of the games the simulated television runs (same ids as
 * host-sim/tv/games.ts), plus the test game the charge-setting page opens the key map for.
 */
import type { ApiContext, ApiTable, GatewayData } from "../types";
import { GatewayError } from "../types";

/** The game the charge-setting page's "测试手柄按键说明" opens. */
export const TEST_KEYMAP_GAME = "cgeabntyjfjcfo";

/**
 * Pages are answered in array order. The picture is kept as a relative path because the host part
 * is known only per request: "test/1.svg" goes through context.cdn as "playing/intro/test/1.svg".
 */
interface IntroPage {
  /** Picture under host-sim/cdn/playing/intro/. */
  pic: string;
  /**
   * Sent unchanged as the page's text; the tests reject an empty one.
   */
  text: string;
}

/** One key map: "1" a physical controller, "0" the on-screen pad; captions by key. */
interface KeyMap {
  /**
   * Kept as text because the kinds in a request are split out of a comma-separated string and
   * compared with this value without conversion.
   */
  gamepadType: "0" | "1";
  captions: Record<string, string>;
}

/**
 * Both lists are answered in the order written here. A sheet may hold several maps for the same
 * controller kind: mg_100902 has two "0" maps, and a request for "0" gets both.
 */
interface GameSheet {
  intro: IntroPage[];
  keyMaps: KeyMap[];
}

/**
 * Keyed by the mixGameId of the request, and the one source for both handlers below. An id without
 * an entry reads as undefined, which the handlers turn into an empty list. The tests go through
 * every television game and the test game, so each needs an entry with at least two pages,
 * existing pictures and one key map or more.
 */
export const GAME_SHEETS: Readonly<Record<string, GameSheet>> = {
  // 极速飞车：城市传说 — racing, physical controller first.
  mg_100231: {
    intro: [
      { pic: "mg_100231/1.svg", text: "穿梭在霓虹城市的街道间，与全城车手一决高下" },
      { pic: "mg_100231/2.svg", text: "弯道前松开油门轻点手刹，漂移过弯积攒氮气" },
      { pic: "mg_100231/3.svg", text: "氮气槽满后按下加速键，瞬间甩开对手" },
      { pic: "mg_100231/4.svg", text: "赢得比赛解锁新赛车，在车库里改装涂装与性能" },
    ],
    keyMaps: [
      {
        gamepadType: "1",
        captions: {
          title: "极速飞车",
          lt: "刹车/倒车",
          rt: "油门",
          lb: "降挡",
          rb: "升挡",
          lsw: "转向",
          ls: "喇叭",
          rsw: "环顾四周",
          rs: "回头看",
          a: "氮气加速",
          b: "手刹漂移",
          x: "切换视角",
          y: "重置车辆",
          ckTop: "下一首音乐",
          ckBottom: "小地图缩放",
          ckLeft: "上一首音乐",
          ckRight: "比赛信息",
          start: "暂停菜单",
          select: "城市地图",
          help: "按住#@RT#加速，配合#@A#释放氮气#@12#弯道中轻点#@B#完成漂移#@R#菜单中用#@LSW#选择，按#@A#确认，按#@B#返回",
        },
      },
      {
        gamepadType: "0",
        captions: {
          title: "极速飞车",
          lsw: "转向",
          lt: "刹车",
          rt: "油门",
          a: "氮气加速",
          b: "手刹漂移",
          x: "切换视角",
          y: "重置车辆",
          start: "暂停",
          help: "左手拇指推#@LSW#转向，右手按住#@RT#加速#@10#漂移时点按#@B#",
        },
      },
    ],
  },
  // 王国守卫者 — tower defence, both maps.
  mg_100587: {
    intro: [
      { pic: "mg_100587/1.svg", text: "敌军沿着山路来袭，在路口建造防御塔守住王国" },
      { pic: "mg_100587/2.svg", text: "弓箭塔、法师塔、炮塔各有所长，合理搭配才能取胜" },
      { pic: "mg_100587/3.svg", text: "击退每一波敌人获得金币，升级防御塔抵御更强的首领" },
    ],
    keyMaps: [
      {
        gamepadType: "1",
        captions: {
          title: "王国守卫者",
          subTitle: "手柄模式",
          lsw: "移动光标",
          rsw: "平移地图",
          ls: "聚焦主城",
          rs: "重置视角",
          a: "建造/确认",
          b: "取消",
          x: "升级防御塔",
          y: "出售",
          lb: "上一座塔",
          rb: "下一座塔",
          lt: "减速",
          rt: "加速",
          ck: "快速选塔",
          start: "暂停",
          select: "战况",
          help: "光标移到空地按#@A#建塔，选中塔后按#@X#升级#@12#按住#@RT#快进当前波次#@R#用#@LB#与#@RB#在已建的塔之间切换",
        },
      },
      {
        gamepadType: "0",
        captions: {
          title: "王国守卫者",
          subTitle: "触屏手柄",
          lsw: "移动光标",
          a: "建造",
          b: "取消",
          x: "升级",
          y: "出售",
          lb: "上一座塔",
          rb: "下一座塔",
          ckTop: "放大",
          ckBottom: "缩小",
          select: "战况",
          start: "暂停",
          help: "#@A#建造#@8#@X#升级#@8#@Y#出售#@R#键盘鼠标同样可用",
        },
      },
    ],
  },
  // 像素冒险岛 — platformer, on-screen pad only.
  mg_100902: {
    intro: [
      { pic: "mg_100902/1.svg", text: "乘着小船漂到神秘的像素岛，一场冒险就此开始" },
      { pic: "mg_100902/2.svg", text: "跳过尖刺与深坑，收集散落在岛上的星星碎片" },
      { pic: "mg_100902/3.svg", text: "打败守护宝箱的史莱姆王，点亮岛屿中央的灯塔" },
    ],
    keyMaps: [
      {
        gamepadType: "0",
        captions: {
          title: "像素冒险岛",
          subTitle: "基础操作",
          lsw: "移动",
          a: "跳跃",
          b: "攻击",
          x: "使用道具",
          y: "冲刺",
          start: "暂停",
          help: "按#@A#跳跃，空中再按一次#@A#二段跳#@R#贴墙时按#@A#蹬墙跳",
        },
      },
      {
        gamepadType: "0",
        captions: {
          title: "像素冒险岛",
          subTitle: "进阶技巧",
          lsw: "移动",
          ls: "下蹲",
          rsw: "瞄准",
          rs: "锁定目标",
          lt: "格挡",
          rt: "蓄力攻击",
          lb: "上一个道具",
          rb: "下一个道具",
          ckLeft: "地图",
          ckRight: "背包",
          help: "按住#@RT#蓄力，松开释放重击#@12#冲刺中按#@B#发动突刺",
        },
      },
    ],
  },
  // The test game of the charge-setting page: every key captioned, on both controllers.
  [TEST_KEYMAP_GAME]: {
    intro: [
      { pic: "test/1.svg", text: "测试游戏：用来检查按键说明与玩法介绍的显示" },
      { pic: "test/2.svg", text: "每个按键都有说明，帮助行里有图标、空白与换行" },
    ],
    keyMaps: [
      {
        gamepadType: "1",
        captions: {
          title: "测试游戏",
          subTitle: "全部按键",
          lt: "左扳机",
          lb: "左肩键",
          lsw: "左摇杆移动",
          ls: "左摇杆按下",
          ck: "方向键",
          ckTop: "上",
          ckBottom: "下",
          ckLeft: "左",
          ckRight: "右",
          rsw: "右摇杆移动",
          rs: "右摇杆按下",
          x: "X 键",
          a: "A 键",
          b: "B 键",
          y: "Y 键",
          rb: "右肩键",
          rt: "右扳机",
          start: "开始",
          select: "选择",
          help: "图标#@A#@B#@X#@Y#@LT#@LB#@LS#@RT#@RB#@RS#空白#@20#摇杆#@LSW#@RSW#@R#方向#@CKTop#@CKRight#@CKBottom#@CKLeft#菜单#@SELECT#@START#",
        },
      },
      {
        gamepadType: "0",
        captions: {
          title: "测试游戏",
          subTitle: "全部按键",
          lb: "左肩键",
          lt: "左扳机",
          ls: "左摇杆按下",
          lsw: "左摇杆移动",
          ck: "方向键",
          ckTop: "上",
          ckBottom: "下",
          ckLeft: "左",
          ckRight: "右",
          rs: "右摇杆按下",
          rsw: "右摇杆移动",
          x: "X 键",
          a: "A 键",
          b: "B 键",
          y: "Y 键",
          rb: "右肩键",
          rt: "右扳机",
          start: "开始",
          select: "选择",
          help: "触屏#@A#@B#@X#@Y#@16#摇杆#@LSW#@RSW#@R#第二行#@START#",
        },
      },
    ],
  },
};

/**
 * Both handlers call this before anything else, so a request without a usable id fails with
 * PARAM_ERROR instead of looking like a game that has no sheet.
 */
function gameId(context: ApiContext): string {
  const id = context.params.mixGameId;
  // Only text is accepted: a number is refused, not converted. The id is not trimmed or checked
  // against the sheets, so an unknown one passes here and ends in an empty list.
  if (typeof id !== "string" || id === "") throw new GatewayError("PARAM_ERROR", "缺少游戏编号");
  return id;
}

export const apis: ApiTable = {
  "brox.cgame.thirdportal.ott.gameIntro": (context): GatewayData => {
    // May be undefined for an unknown game; the fallback to an empty array below makes that an
    // answer with no pages, not a failure.
    const sheet = GAME_SHEETS[gameId(context)];
    return {
      gameIntro: (sheet?.intro ?? []).map((page) => ({
        picUrl: context.cdn(`playing/intro/${page.pic}`),
        text: page.text,
      })),
    };
  },
  "brox.cgame.thirdportal.ott.gamepadDirection": (context): GatewayData => {
    const sheet = GAME_SHEETS[gameId(context)];
    // A request that names no kinds gets both. String() also takes a bare number, so 0 becomes
    // ["0"], and trimming lets "0, 1" match as well as "0,1". A kind that no map has is ignored.
    const asked = String(context.params.gamepadTypes ?? "0,1")
      .split(",")
      .map((t) => t.trim());
    // Filtering the sheet's list keeps its order and its repeated kinds. The captions are packed
    // into one JSON string, so an item has just two text fields; for mg_100231 and "0" the result
    // is a single item whose direction holds ten captions.
    return {
      itemList: (sheet?.keyMaps ?? [])
        .filter((map) => asked.includes(map.gamepadType))
        .map((map) => ({ direction: JSON.stringify(map.captions), gamepadType: map.gamepadType })),
    };
  },
};
