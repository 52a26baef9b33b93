/**
 * The module's one picture of who is logged in and what time they own. Made on first use and
 * kept for the process; the user card is fetched again a minute after every attempt.
 */
import { CGEventEmitter, DisposableStore } from "../../base";
import type { RequestError } from "../../platform/api";
import { nav, network, user } from "../../platform/globals";
import type { CGUserInfo } from "../../platform/user";
import type { OverlayContext } from "../../ui";
import { closePageCallback, LogoutRepoApi, openCancellationPage } from "./LogoutRepoApi";
import { type UserAssertDetailVO, UserInfoCardVO, UserInfoVO } from "./records";
import { UserApi } from "./UserApi";

export const CARD_REFRESH_MS = 60_000;
export const DEFAULT_AVATAR = "lib/assets/images/avatar_icon.png";

/** Parameters of the cancellation page the account page opens. */
export const CANCEL_ACCOUNT_PARAMS = { actionType: "h5_cancel_site_account", platform: "SULVANE" } as const;

export class UserViewModel extends CGEventEmitter {
  private static _instance: UserViewModel | undefined;

  /** The one instance, created on first use. */
  static get instance(): UserViewModel {
    if (!UserViewModel._instance) {
      const created = new UserViewModel();
      UserViewModel._instance = created;
      created._start();
    }
    return UserViewModel._instance;
  }

  /** Drops the instance so the next use creates a fresh one (test worlds only). */
  static resetForTesting(): void {
    UserViewModel._instance?._detach();
    UserViewModel._instance = undefined;
  }

  readonly userApi = new UserApi();
  readonly logoutRepo = new LogoutRepoApi();

  userInfo: CGUserInfo | undefined;
  updateUserInfoCardTimer: ReturnType<typeof setTimeout> | undefined;

  private _userAssertDetailVO: UserAssertDetailVO | undefined;
  private _userInfoVO: UserInfoVO | undefined;
  private _remindDurationDescription: string | undefined;
  private _cardFailure: RequestError | undefined;
  private _cardKnown = false;
  private _isLogin = false;
  private _mounted = true;
  /** What ties the instance to the user service; freed only when a test world drops it. */
  private readonly _attached = new DisposableStore();

  private constructor() {
    super();
  }

  get userAssertDetailVO(): UserAssertDetailVO | undefined {
    return this._userAssertDetailVO;
  }
  get userInfoVO(): UserInfoVO | undefined {
    return this._userInfoVO;
  }
  get remindDurationDescription(): string | undefined {
    return this._remindDurationDescription;
  }
  get isLogin(): boolean {
    return this._isLogin;
  }
  /**
   * Whether the time assets held come from a card the gateway answered for this user (not the
   * empty one a failed query leaves): only then are they figures to show.
   */
  get cardKnown(): boolean {
    return this._cardKnown;
  }
  /** Why the last card query a page or a login asked for failed; cleared by the next answer. */
  get cardFailure(): RequestError | undefined {
    return this._cardFailure;
  }

  private _start(): void {
    this.userInfo = user.userInfo.value;
    this._isLogin = this.userInfo !== undefined;
    this._attached.add(user.loginEvent.subscribe(this._onLogin));
    this._attached.add(user.logoutEvent.subscribe(this._updateUserInfo));
    this._attached.add(user.updateEvent.subscribe(this._updateUserInfo));
    this._attached.add(() => {
      clearTimeout(this.updateUserInfoCardTimer);
      this.updateUserInfoCardTimer = undefined;
    });
    if (this._isLogin) void this.updateUserInfoCard();
  }

  private readonly _onLogin = (): void => this._updateUserInfo();

  private readonly _updateUserInfo = (): void => {
    this.userInfo = user.userInfo.value;
    this._isLogin = this.userInfo !== undefined;
    // Another user (or none): what was known of the last one's time is not this one's.
    this._cardKnown = false;
    this._cardFailure = undefined;
    void this.updateUserInfoCard();
    this.notifyListeners();
  };

  /** Asks for the card again after a failure: the failure gives way to loading until it answers. */
  refreshUserInfoCard(): Promise<void> {
    if (this._cardFailure !== undefined) {
      this._cardFailure = undefined;
      this.notifyListeners();
    }
    return this.updateUserInfoCard();
  }

  async updateUserInfoCard({ from }: { from?: string } = {}): Promise<void> {
    let card: UserInfoCardVO | undefined;
    const answer = await this.userApi.fetchUserInfoCard();
    if (!answer.isLeft) {
      card = answer.right;
      this._cardKnown = true;
      this._cardFailure = undefined;
    } else if (from !== "timer") {
      card = new UserInfoCardVO();
      this._cardKnown = false;
      this._cardFailure = answer.left;
    }

    // A dropped instance (test worlds only) refreshes no more.
    if (this._attached.isDisposed) return;
    clearTimeout(this.updateUserInfoCardTimer);
    this.updateUserInfoCardTimer = setTimeout(() => {
      this.updateUserInfoCardTimer = undefined;
      void this.updateUserInfoCard({ from: "timer" });
    }, CARD_REFRESH_MS);

    if (!card) return;
    const info = card.userInfoTabVO?.userInfoVO;
    const u = this.userInfo;
    this._userInfoVO = new UserInfoVO({
      mixUserId: info?.mixUserId ?? u?.mixUserId,
      userNick: info?.userNick ?? u?.userNick,
      userAvatar: info?.userAvatar ?? u?.userAvatar ?? DEFAULT_AVATAR,
      userMobile: info?.userMobile ?? u?.userMobile,
      bindSiteIcon: info?.bindSiteIcon,
      isMember: info?.isMember,
    });
    this._userAssertDetailVO = card.userAssertInfoVO?.userAssertDetailVO;
    this._remindDurationDescription = card.userAssertInfoVO?.remindAdditionDurationDescription;
    this.notifyListeners();
  }

  /** True when the television session belongs to the logged-in user; false on any failure. */
  async checkSid(sid: string | null | undefined): Promise<boolean> {
    if (sid === undefined || sid === null || sid === "") return true;
    const answer = await this.userApi.analyzeSid(sid);
    if (answer.isLeft) return false;
    const owner = answer.right.mixUserId;
    if (owner === undefined) return false;
    const mine = this.userInfo?.mixUserId;
    return mine !== undefined && owner === mine;
  }

  /** Asks the host to log in; the outcome arrives as a login event. */
  login(): Promise<boolean> {
    return user.login().catch((error: unknown) => {
      console.warn("[account] login not started:", error);
      return false;
    });
  }

  /** Verifies the login with the server; an invalid session logs out and closes the page. */
  async checkSession(): Promise<void> {
    if (await network.offline()) return;
    let valid: boolean;
    try {
      valid = await user.checkSession();
    } catch (error) {
      // The check could not be made: keep the user logged in.
      console.warn("[account] session check failed:", error);
      return;
    }
    if (valid) return;
    user.logout().catch((error: unknown) => console.warn("[account] logout failed:", error));
    nav.pop();
    this.notifyListeners();
  }

  /** Opens the account-cancellation web page. */
  async goLogout(context: OverlayContext): Promise<void> {
    await openCancellationPage(
      this.logoutRepo,
      { ...CANCEL_ACCOUNT_PARAMS, callBack: await closePageCallback() },
      context,
    );
    this.notifyListeners();
  }

  /** Stops the refresh and leaves the user service (only when the instance is dropped in tests). */
  private _detach(): void {
    this._attached.dispose();
  }

  override notifyListeners(): void {
    if (this._mounted) super.notifyListeners();
  }

  /** Mutes notifications; the instance lives on. */
  override dispose(): void {
    this._mounted = false;
  }
}
