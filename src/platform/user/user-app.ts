/** The user session: login token, user record and login events, for the life of the process. */
import { CGEventEmitter, CGEventEmitterValue } from "../../base";
import { StreamController } from "../../bridge";
import { serviceToken } from "../locator";
import { CGUserError, CGUserErrorType, type CGUserInfo, type CGUserTokenInfo } from "./records";
import { CGUserRepoApi, type CGUserRepoInterface, type LoginResult } from "./repo";

/** API loading the user record after a login (start-up passes it to `init`) and on `refresh`. */
export const AFTER_LOGIN_API = "brox.cgame.user.tarnova.user.afterlogin";
/** API loading the user record after a session check. */
export const DEFAULT_USER_INFO_API = "brox.cgame.nimbara2.user.afterlogin";

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class CGUserApp {
  /** The locator token it is registered under. */
  static readonly token = serviceToken<CGUserApp>("CGUserApp");

  readonly tokenInfo = new CGEventEmitterValue<CGUserTokenInfo | undefined>(undefined);
  /** Logged in exactly when this holds a record. */
  readonly userInfo = new CGEventEmitterValue<CGUserInfo | undefined>(undefined);
  readonly lastError = new CGEventEmitterValue<CGUserError | undefined>(undefined);
  /** A record was loaded while none was held: a new login. */
  readonly loginEvent = new CGEventEmitter();
  readonly logoutEvent = new CGEventEmitter();
  readonly updateEvent = new CGEventEmitter();

  private _initialised = false;
  /** The login whose user record is loading: the same login again meanwhile loads nothing more. */
  private _loadingLogin: CGUserTokenInfo | undefined;

  constructor(readonly repo: CGUserRepoInterface = new CGUserRepoApi()) {}

  get isLogin(): boolean {
    return this.userInfo.value !== undefined;
  }

  /** Wires the host's login events; the repository tells the host when it is ready for them. */
  async init(afterLoginApi: string = AFTER_LOGIN_API): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    const controller = new StreamController<LoginResult>();
    controller.stream.listen((result) => this._onLoginResult(result, afterLoginApi));
    try {
      await this.repo.registerLoginEvent(controller);
    } catch (error) {
      console.warn(`[user] login events not registered: ${describe(error)}`);
    }
  }

  /** Asks the host to log in; the outcome arrives later as a login event. */
  login(params?: Record<string, unknown>): Promise<boolean> {
    return this.repo.login(params ?? {});
  }

  async logout(): Promise<boolean> {
    this.userInfo.value = undefined;
    this.lastError.value = undefined;
    try {
      return await this.repo.loginOut();
    } finally {
      // The module is logged out whatever the host answered.
      this.logoutEvent.notifyListeners();
    }
  }

  async refresh(): Promise<void> {
    await this._initUserInfo(AFTER_LOGIN_API);
    this.updateEvent.notifyListeners();
  }

  async checkSession(): Promise<boolean> {
    const check = await this.repo.checkSession();
    if (check.isLeft || !check.right) return false;
    await this._initUserInfo();
    return true;
  }

  private async _initUserInfo(api?: string): Promise<void> {
    const result = await this.repo.getUserInfo(api ?? DEFAULT_USER_INFO_API);
    if (result.isLeft) {
      this.lastError.value = result.left;
      return;
    }
    const wasEmpty = this.userInfo.value === undefined;
    this.userInfo.value = result.right;
    this.repo.passUserInfoToNative(result.right).catch((error: unknown) => {
      console.warn(`[user] afterLogin not delivered: ${describe(error)}`);
    });
    if (wasEmpty) this.loginEvent.notifyListeners();
  }

  private _onLoginResult(result: LoginResult, afterLoginApi: string): void {
    if (!result.isLeft) {
      const login = result.right;
      // A host (or a flood of events) repeating one login while its record loads costs one request.
      if (login.sameAs(this._loadingLogin)) return;
      this._loadingLogin = login;
      this.tokenInfo.value = result.right;
      this._initUserInfo(afterLoginApi)
        .catch((error: unknown) => {
          // Nobody awaits a login event: its failure is the session's last error.
          console.warn(`[user] user record not loaded: ${describe(error)}`);
          this.lastError.value = new CGUserError(CGUserErrorType.unKnown);
        })
        .finally(() => {
          if (this._loadingLogin === login) this._loadingLogin = undefined;
        });
      return;
    }
    this.lastError.value = result.left;
    if (result.left.type === CGUserErrorType.sessionInvalid) {
      // The host logs the user in again.
      this.repo
        .loginOut()
        .then(() => this.repo.login())
        .catch((error: unknown) => console.warn(`[user] re-login failed: ${describe(error)}`));
    }
  }
}
