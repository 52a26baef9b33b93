/** State of the home page: the Wi-Fi line, the app version, the login flow and the grid. */
import { CGEventEmitter, DisposableStore, isWebUrl } from "../../base";
import { ConnectivityResult, OXAConnectivityInterface, OXAUT } from "../../bridge";
import { env, nav, network, user, ut } from "../../platform/globals";
import { type Destination, WEB_PAGE_TITLE } from "../../platform/navigation";
import { defineSetting, pageOrigin } from "../../platform/settings";
import { CGUTData } from "../../platform/tracking";
import { UserViewModel } from "../../shared/user";
import { type OverlayContext, showToast } from "../../ui";
import { doScan } from "./scan";

/** The service's web host; the feedback page lives under it. */
export const webHost = defineSetting("webHost", () => `${pageOrigin()}/host-sim/cdn/web`);

/**
 * Exported so other code can match the exact text; _onLogin shows it when the login is not the
 * user's first.
 */
export const LOGIN_SUCCESS_TOAST = "登录成功！";

/** One entry of the home grid. */
export interface HomeIconType {
  /**
   * desc is the one optional field: of the entries built below, just the update check sets it, to
   * show the installed version.
   */
  title: string;
  icon: string;
  width: number;
  height: number;
  onTap: () => void;
  desc?: string;
}

/**
 * Returns nothing, so tap handlers can call it without handling a promise. A push that rejects
 * ends as a console warning, and the home page stays usable.
 */
function open(url: Destination, args?: Record<string, unknown>): void {
  nav.push(url, args ? { arguments: args } : undefined).catch((error: unknown) => {
    console.warn(`[home] ${url} not opened:`, error);
  });
}

export class HomeViewModel extends CGEventEmitter {
  /**
   * Starts as true while wifiName is undefined, so until the first network check answers, the
   * Wi-Fi line reads as connected without a name.
   */
  isWifiConnected = true;
  wifiName: string | undefined;
  appVersion = "";
  /** The page's tracking record. */
  readonly utData = new CGUTData(undefined, undefined, "phoneCloudGameHome", "a2oahz", "b9707941");

  /**
   * Holds the connectivity and login subscriptions, so that dispose() ends both through one call.
   */
  private readonly _owned = new DisposableStore();
  private _registerSuccessView = false;
  private _context: OverlayContext;
  /** While the user logs in from this page: stops waiting for the login. */
  private _stopWaitingForLogin: (() => void) | undefined;

  get registerSuccessView(): boolean {
    return this._registerSuccessView;
  }

  /** Once per page, after its first layout. */
  init(context: OverlayContext): void {
    // Not awaited: the page does not wait for tracking before it loads its own state.
    void OXAUT.setPage(ut.mixParameters(this.utData), { spm: this.utData.spm });
    // Kept for _onLogin, which runs long after init and needs a context to show its toast in.
    this._context = context;
    void this._getAppVersion();
    void this.checkNetworkConnect();
    // Guards the subscription alone. If listening throws, the page keeps the state from the
    // one-off checks started above and simply stops following later changes.
    try {
      const changes = OXAConnectivityInterface.instance.onConnectivityChanged.listen((result) => {
        void this._getWifiName(result === ConnectivityResult.wifi);
        void this._getAppVersion();
      });
      // Tied to the store so a change arriving after dispose() no longer reaches this model.
      this._owned.add(() => changes.cancel());
    } catch (error) {
      console.warn("[home] connectivity changes not followed:", error);
    }
  }

  async checkNetworkConnect(): Promise<void> {
    let kind: ConnectivityResult;
    try {
      kind = await OXAConnectivityInterface.instance.getNetworkType();
    } catch (error) {
      console.warn("[home] connection kind unknown:", error);
      // A failed lookup counts as no connection, so _getWifiName(false) clears the name and the
      // page still gets its notification.
      kind = ConnectivityResult.none;
    }
    await this._getWifiName(kind === ConnectivityResult.wifi);
  }

  /**
   * Both fields are set after the name lookup has ended and are followed by a single notification,
   * so listeners don't see a new name beside an old connection flag. A lookup that fails or gives
   * null leaves an empty name with isWifiConnected true, which wifiLine shows as connected without
   * a name.
   */
  private async _getWifiName(isWifi: boolean): Promise<void> {
    if (!isWifi) {
      this.wifiName = undefined;
    } else {
      let name = "";
      try {
        name = (await network.getWifiName()) ?? "";
      } catch (error) {
        console.warn("[home] Wi-Fi name unknown:", error);
      }
      // Strips double quotes around or inside the name: "Home" in quotes becomes plain Home.
      this.wifiName = name.replaceAll('"', "");
    }
    this.isWifiConnected = isWifi;
    this.notifyListeners();
  }

  private async _getAppVersion(): Promise<void> {
    try {
      this.appVersion = await env.getAppVersion();
    } catch (error) {
      console.warn("[home] app version unknown:", error);
    }
    // Runs after a failure too; appVersion then keeps its previous value, which is empty at first.
    this.notifyListeners();
  }

  /** Waits for the next login to greet the user. */
  onTapLogin(): void {
    // Repeated taps during one wait add no second subscription, so one login gives one greeting. A
    // disposed model subscribes to nothing.
    if (this._stopWaitingForLogin !== undefined || this._owned.isDisposed) return;
    this._stopWaitingForLogin = this._owned.add(user.loginEvent.subscribe(this._onLogin));
  }

  /**
   * An arrow field, so this still means the model when the login event calls it.
   */
  private readonly _onLogin = (): void => {
    // The wait ends before the greeting, and clearing the field lets a later onTapLogin subscribe
    // again.
    if (this._stopWaitingForLogin) this._owned.free(this._stopWaitingForLogin);
    this._stopWaitingForLogin = undefined;
    // Only an explicit true opens the registration-success view; missing user info or an unset
    // flag falls through to the toast.
    if (user.userInfo.value?.isFistLogin === true) {
      this._registerSuccessView = true;
      this.notifyListeners();
    } else {
      showToast(this._context, LOGIN_SUCCESS_TOAST);
    }
  };

  /** Back from the registration-success screen to the home content. */
  closeRegisterSuccessView(): void {
    this._registerSuccessView = false;
    this.notifyListeners();
  }

  doScan(): Promise<void> {
    return doScan();
  }

  /** True with a user logged in; otherwise starts the login and answers false. */
  private _isLogin(): boolean {
    // When no user is logged in, the login is started but not awaited, and the tapped action is
    // dropped: after logging in the user has to tap again.
    if (user.isLogin) return true;
    void UserViewModel.instance.login();
    return false;
  }

  /**
   * Builds a new list on each call. The version text is fixed at that moment, so the list must be
   * built again after a notification to show a version that arrived later.
   */
  getIconButtonList(): HomeIconType[] {
    const needsLogin = (action: () => void) => () => {
      if (this._isLogin()) action();
    };
    return [
      {
        title: "手机当手柄",
        icon: "lib/assets/images/game_pad_icon.png",
        width: 60,
        height: 60,
        onTap: needsLogin(() => void this.doScan()),
      },
      {
        title: "收货地址",
        icon: "lib/assets/images/address_icon.png",
        width: 72,
        height: 64,
        onTap: needsLogin(() => open("/address")),
      },
      {
        title: "消费记录",
        icon: "lib/assets/images/order_icon.png",
        width: 60,
        height: 60,
        onTap: () => {
          // Written without needsLogin because the click below is recorded whether or not a user
          // is logged in.
          if (this._isLogin()) open("/orderList", { sid: "local" });
          ut.click(CGUTData.update("OderListPage", "OderListPage.ck"));
        },
      },
      {
        title: "常见问题",
        icon: "lib/assets/images/faq_icon.png",
        width: 60,
        height: 60,
        onTap: needsLogin(() => open("/faq")),
      },
      {
        title: "我要反馈",
        icon: "lib/assets/images/question_icon.png",
        width: 60,
        height: 60,
        onTap: needsLogin(
          () =>
            void feedbackUrl(user.userInfo.value?.mixUserId).then((url) => {
              // The address starts with a configurable host, so it is checked before it is opened
              // as a web page.
              if (isWebUrl(url)) open(url, { [WEB_PAGE_TITLE]: "我要反馈" });
              else console.warn("[home] feedback page is no web address:", url);
            }),
        ),
      },
      {
        title: "联系我们",
        icon: "lib/assets/images/concat_icon.png",
        width: 69,
        height: 60,
        onTap: needsLogin(() => open("/contact")),
      },
      {
        title: "检查更新",
        icon: "lib/assets/images/update_icon.png",
        width: 69,
        height: 60,
        desc: `当前版本 ${this.appVersion}`,
        onTap: () => {
          ut.click(CGUTData.update("update", "update.ck"));
          env
            .checkVersionUpdate()
            .catch((error: unknown) => console.warn("[home] update check failed:", error));
        },
      },
    ];
  }

  override dispose(): void {
    // Subscriptions end first, so none of them can call into the emitter once the base class has
    // been disposed.
    this._owned.dispose();
    super.dispose();
  }
}

/**
 * The feedback page of the current user, on the configured web host; the user id is escaped so it
 * cannot add parameters.
 */
export async function feedbackUrl(mixUserId: string | undefined): Promise<string> {
  const host = await webHost.current();
  // A missing id gives an empty mixUserId parameter; an id such as a&b=1 is sent as a%26b%3D1.
  return `${host}/ott-feedback?source=105&mixUserId=${encodeURIComponent(mixUserId ?? "")}`;
}
