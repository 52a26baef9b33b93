/** What the host check calls, in order, with typical arguments and the answer shape each must have. */
import { anything, boolean, map, mustBeTrue, type Shape, text, textMap } from "./shapes";

/**
 * Both names serve twice: as the action registered with the host and as the id of the row that
 * tracks the event in HostCheck.
 */
export const LOGIN_SUCCESS = "OXAUserPassportLoginSuccess";
export const ALREADY_LOGIN = "OXAUserPassportAlreadyLogin";

/**
 * One host call and the test its answer must pass. The channel is written without the prefix,
 * which callOnce adds.
 */
export interface Call {
  channel: string;
  method: string;
  /**
   * A function is evaluated just before its call runs, for arguments that depend on an earlier
   * answer.
   */
  args?: unknown | (() => unknown);
  /**
   * Receives the answer and returns a description of the problem, or a falsy value when the answer
   * fits.
   */
  shape: Shape;
}

/** A page as the module reports it: the route and the map its navigator builds. */
function shownPage(route: string, preferred: number, init: number, own: Record<string, string> = {}) {
  const keys = { preferred_orientations: preferred, init_orientation: init, interactive_pop_disabled: false };
  // The orientation keys are spread last, so a page's own arguments cannot replace them.
  // PORTRAIT_PAGE, for example, carries un_plume "true", plume_path "/", the orientations 2 and 1,
  // and interactive_pop_disabled false.
  return { route, arguments: { un_plume: "true", plume_path: route, ...own, ...keys } };
}

const LANDSCAPE_PAGE = shownPage("/gamepad", 8, 3, { ip: "192.168.1.20", wsport: "8899" });
const PORTRAIT_PAGE = shownPage("/", 2, 1);
const MAIL = { url: "mailto:kefu@brivo-game.com" };
/**
 * Used for both login events, the fresh login and the already-logged-in one, so they must carry
 * the same three texts. An event without sessionToken fails its row.
 */
export const loginEvent = map({ action: "text", userId: "text", sessionToken: "text" });
/**
 * Given to mustBeTrue for both observers: an answer of false fails the row even though it is a
 * boolean.
 */
const refused = "the host refuses the login event: the module never becomes ready";

/**
 * The calls in the order they run. The ones that show host screens (scanner, update prompt,
 * developer page, another app) come last before the login, so the tester closes them once.
 */
export function calls(config: () => Record<string, unknown>): (Call & { id?: string })[] {
  // The order matters. Both observers are registered before plumeInitFinish, after which the host
  // may announce a user who is already logged in, and getConfig runs before goToTestPage, which
  // needs its key. Where a channel and method occur twice, each entry needs its own id: HostCheck
  // finds rows by id and takes the first match, so a shared id would write both outcomes into one
  // row.
  return [
    {
      channel: "notification",
      method: "addObserver",
      args: { action: LOGIN_SUCCESS },
      shape: mustBeTrue(refused),
      id: `notification.addObserver(${LOGIN_SUCCESS})`,
    },
    {
      channel: "notification",
      method: "addObserver",
      args: { action: ALREADY_LOGIN },
      shape: mustBeTrue(refused),
      id: `notification.addObserver(${ALREADY_LOGIN})`,
    },
    { channel: "cgSystem", method: "plumeInitFinish", shape: anything },
    { channel: "environment", method: "getPackageName", shape: text },
    { channel: "environment", method: "isDebugPackage", shape: text },
    { channel: "environment", method: "getConfig", shape: textMap },
    { channel: "environment", method: "fetchNetworkStatus", shape: map({ network: "text" }) },
    { channel: "setting", method: "getAppVersion", args: {}, shape: map({ versionName: "text" }) },
    { channel: "cgSystem", method: "getDeviceInfo", shape: map({ systemName: "text", name: "text" }) },
    { channel: "cgSystem", method: "getWifiName", shape: text },
    { channel: "connectivity", method: "getNetworkType", shape: text },
    {
      channel: "brox",
      method: "request",
      args: { apiName: "brox.cgame.tarnova.user.session.check", data: {}, method: "GET", apiVersion: "1.0" },
      shape: map({}, { data: "map" }),
    },
    {
      channel: "ut",
      method: "custom",
      args: { pageName: "hostCheck", eventName: "hostCheck", spm: "" },
      shape: anything,
    },
    {
      channel: "ut",
      method: "click",
      args: { pageName: "phoneCloudGameHome", eventName: "hostCheck", spm: "" },
      shape: anything,
    },
    {
      channel: "ut",
      method: "setPage",
      args: { pageName: "phoneCloudGameHome", spm: "", spmA: "a2oahz", spmB: "b9707941" },
      shape: anything,
    },
    {
      channel: "monitor",
      method: "register",
      args: {
        module: "ott_helper",
        monitorPoint: "page_load",
        dimensions: ["name", "pageName", "code", "time"],
      },
      shape: anything,
    },
    {
      channel: "monitor",
      method: "commit",
      args: {
        module: "ott_helper",
        monitorPoint: "page_load",
        dimensions: { name: "page_load", pageName: "/host-check", code: "0", time: "0" },
      },
      shape: anything,
    },
    {
      channel: "tlog",
      method: "iLogTrace",
      args: { module: "hostCheck", tag: "check", content: "host check" },
      shape: anything,
    },
    {
      channel: "tlog",
      method: "iLog",
      args: { module: "OXAEventBus", tag: "Base", content: "OXAEventBus初始化" },
      shape: anything,
    },
    {
      channel: "tlog",
      method: "testLog",
      args: { module: "main", tag: "loadGlobalConfig", content: "host check" },
      shape: anything,
    },
    { channel: "oxavibrate", method: "vibrate", args: { duration: 20 }, shape: anything },
    {
      channel: "cgSystem",
      method: "pageShown",
      args: LANDSCAPE_PAGE,
      shape: boolean,
      id: "cgSystem.pageShown(landscape)",
    },
    {
      channel: "cgSystem",
      method: "pageShown",
      args: PORTRAIT_PAGE,
      shape: boolean,
      id: "cgSystem.pageShown(portrait)",
    },
    { channel: "cgSystem", method: "canOpenUrl", args: MAIL, shape: boolean },
    { channel: "cgSystem", method: "openUrl", args: MAIL, shape: boolean },
    { channel: "scan", method: "showScanPage", shape: anything },
    { channel: "setting", method: "checkVersionUpdate", args: {}, shape: boolean },
    {
      channel: "setting",
      method: "goToTestPage",
      // Read when the call runs, because the configuration is still empty while this list is
      // built. With devPageKey "K7" in the getConfig answer, the host receives the key "K7".
      args: () => ({ key: config().devPageKey }),
      shape: anything,
    },
  ];
}

/**
 * Gives the row id, such as "cgSystem.getWifiName" when no id is set. HostCheck uses it both to
 * build the rows and to find them again, so the two cannot drift apart.
 */
export const idOf = (c: Call & { id?: string }) => c.id ?? `${c.channel}.${c.method}`;
