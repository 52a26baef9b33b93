/** The user session's repository: the gateway for session and user record, the host for login. */
import { type Either, isMap, left, right } from "../../base";
import { bus, OXASystem, OXAUserStub, type StreamController } from "../../bridge";
import { answerFailure } from "../api/call";
import { fetch } from "../api/fetch";
import { CGUserError, CGUserErrorType, CGUserInfo, CGUserTokenInfo } from "./records";

export const SESSION_CHECK_API = "brox.cgame.tarnova.user.session.check";
export const LOGIN_SUCCESS_EVENT = "OXAUserPassportLoginSuccess";
export const ALREADY_LOGIN_EVENT = "OXAUserPassportAlreadyLogin";

/** What login events produce: an error or the login's token. */
export type LoginResult = Either<CGUserError, CGUserTokenInfo>;

export interface CGUserRepoInterface {
  checkSession(): Promise<Either<CGUserError, boolean>>;
  /** Thrown errors (offline, host failures) propagate; an unreadable answer is the error side. */
  getUserInfo(api: string): Promise<Either<CGUserError, CGUserInfo>>;
  passUserInfoToNative(info: CGUserInfo): Promise<void>;
  registerLoginEvent(controller: StreamController<LoginResult>): Promise<void>;
  login(params?: Record<string, unknown>): Promise<boolean>;
  loginOut(): Promise<boolean>;
}

type EventBus = Pick<typeof bus, "addListener">;

const unknownError = () => new CGUserError(CGUserErrorType.unKnown);

/** The "data" map of a gateway answer, or undefined when the answer carries none or a failure. */
function answerData(answer: Record<string, unknown>): Record<string, unknown> | undefined {
  const data = answer.data;
  return isMap(data) && answerFailure(answer) === undefined ? data : undefined;
}

function tokenFrom(event: unknown): CGUserTokenInfo | undefined {
  if (!isMap(event)) return undefined;
  try {
    return CGUserTokenInfo.fromJson(event);
  } catch (error) {
    console.warn(`[user] login event dropped: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

export class CGUserRepoApi implements CGUserRepoInterface {
  /** True once both login events are registered with the host; until then they are ignored. */
  protected _completeRegister = false;
  protected _controller: StreamController<LoginResult> | undefined;
  /** The already-login whose session is being checked: the same one again meanwhile is merged into it. */
  private _checkingLogin: CGUserTokenInfo | undefined;

  constructor(protected readonly _bus: EventBus = bus) {}

  async checkSession(): Promise<Either<CGUserError, boolean>> {
    let answer: Record<string, unknown>;
    try {
      answer = await fetch(SESSION_CHECK_API);
    } catch (error) {
      console.warn("[user] session check failed:", error instanceof Error ? error.message : String(error));
      return left(unknownError());
    }
    const data = answerData(answer);
    if (!data) return left(unknownError());
    return right(data.hasLogin === "true");
  }

  async getUserInfo(api: string): Promise<Either<CGUserError, CGUserInfo>> {
    const data = answerData(await fetch(api));
    if (!data) return left(unknownError());
    const combined: Record<string, unknown> = {
      ...(isMap(data.nimBaraV2UserInfoVO) ? data.nimBaraV2UserInfoVO : {}),
      ...(isMap(data.nimBaraV2UserCheckResultVO) ? data.nimBaraV2UserCheckResultVO : {}),
      ...data,
      raw: data,
    };
    return right(CGUserInfo.fromJson(combined));
  }

  async passUserInfoToNative(info: CGUserInfo): Promise<void> {
    await OXAUserStub.afterLogin({ result: "success", model: JSON.stringify(info.raw ?? {}) });
  }

  async registerLoginEvent(controller: StreamController<LoginResult>): Promise<void> {
    this._controller = controller;
    const answers = await Promise.all([
      this._bus.addListener(this, LOGIN_SUCCESS_EVENT, this._onPassportLoginSuccess),
      this._bus.addListener(this, ALREADY_LOGIN_EVENT, this._onPassportAlreadyLogin),
    ]);
    // Ready only when the host accepted both; a repeated registration answers nothing and changes nothing.
    if (this._completeRegister || !answers.every((accepted) => accepted === true)) return;
    this._completeRegister = true;
    await OXASystem.plumeInitFinish();
  }

  login(params?: Record<string, unknown>): Promise<boolean> {
    return OXAUserStub.login(params ?? {});
  }

  loginOut(): Promise<boolean> {
    return OXAUserStub.loginOut();
  }

  private readonly _onPassportLoginSuccess = (event: unknown): void => {
    if (!this._completeRegister) return;
    const token = tokenFrom(event);
    this._controller?.add(token ? right(token) : left(unknownError()));
  };

  private readonly _onPassportAlreadyLogin = async (event: unknown): Promise<void> => {
    if (!this._completeRegister) return;
    const token = tokenFrom(event);
    if (!token) {
      this._controller?.add(left(unknownError()));
      return;
    }
    if (token.sameAs(this._checkingLogin)) return;
    this._checkingLogin = token;
    let check: Either<CGUserError, boolean>;
    try {
      check = await this.checkSession();
    } finally {
      if (this._checkingLogin === token) this._checkingLogin = undefined;
    }
    if (check.isLeft) this._controller?.add(left(check.left));
    else if (check.right) this._controller?.add(right(token));
    else this._controller?.add(left(new CGUserError(CGUserErrorType.sessionInvalid)));
  };
}

/** Development repository: logs in at once with an empty token and leaves the host's login alone. */
export class CGUserMock extends CGUserRepoApi {
  get loginSuccessController(): StreamController<LoginResult> | undefined {
    return this._controller;
  }

  override async registerLoginEvent(controller: StreamController<LoginResult>): Promise<void> {
    this._controller = controller;
    this._completeRegister = true;
  }

  override async login(_params?: Record<string, unknown>): Promise<boolean> {
    this._controller?.add(right(new CGUserTokenInfo("", "")));
    return true;
  }

  override async loginOut(): Promise<boolean> {
    return true;
  }
}
