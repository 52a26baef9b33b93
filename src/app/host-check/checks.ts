/**
 * The host check: every channel method the module calls, with typical arguments, each answer
 * held against the shape the contract fixes; then the login events, which need the tester to log
 * in. A native team opens the page inside its own WebView; the table and its JSON say what
 * passed, what failed (with what came back) and what is missing.
 */
import { CGEventEmitter, DisposableStore, isMap } from "../../base";
import {
  CHANNEL_PREFIX,
  invokeHost,
  MissingPluginException,
  onHostEvent,
  PlatformException,
  redactedText,
} from "../../bridge";
import {
  type FirstReading,
  firstRotationReading,
  type MotionAccess,
  requestMotionAccess,
} from "../../platform/motion";
import { ALREADY_LOGIN, type Call, calls, idOf, LOGIN_SUCCESS, loginEvent } from "./calls";
import { type FrameOrigin, type FrameProbe, frameRow, probeFrame } from "./frames";
import { anything, boolean, map } from "./shapes";

/**
 * Passed on so that users of the check can take the row ids from the same module as HostCheck.
 */
export { ALREADY_LOGIN, LOGIN_SUCCESS };

/**
 * Rows start as pending, or as manual for the close. The values running and waiting are passing
 * states; the others describe an outcome.
 */
export type CheckStatus =
  "pending" | "running" | "waiting" | "pass" | "fail" | "missing" | "skipped" | "manual";

export interface CheckRow {
  /** "channel.method" without the prefix, or the event's name. */
  readonly id: string;
  status: CheckStatus;
  /** What was wrong, or what the row waits for. */
  detail: string;
  /** What came back, as text with secrets masked (failures only). */
  answer?: string;
}

export interface HostCheckResult {
  done: boolean;
  /**
   * Counts outcomes only. Rows still pending, running or waiting are not in it, so before the end
   * the counts add up to less than the number of checks.
   */
  summary: Record<"pass" | "fail" | "missing" | "skipped" | "manual", number>;
  checks: { id: string; status: CheckStatus; detail: string; answer?: string }[];
}

const NOTIFICATIONS = `${CHANNEL_PREFIX}notificationDispatch`;
const CONNECTIVITY = `${CHANNEL_PREFIX}connectivityDispatch`;

/** How long one call may stay unanswered before the check counts it as failed. */
export const CALL_WAIT_MS = 5000;

type Outcome = { status: "pass" | "fail" | "missing"; detail: string; answer?: string };

/**
 * Turns an answer into text for the table, masking it through redactedText before anything else is
 * done with it. Undefined is shown as null.
 */
function shown(value: unknown): string {
  // As JSON, so a text shows as one ("…") and a number or a map as what it is.
  const textForm =
    typeof value === "string"
      ? JSON.stringify(redactedText(value))
      : redactedText(value === undefined ? null : value);
  // Cut only after masking, so a secret cannot escape recognition by being cut in half. A text of
  // 450 characters becomes its first 300 plus an ellipsis.
  return textForm.length > 300 ? `${textForm.slice(0, 300)}…` : textForm;
}

/**
 * Settles with the promise or rejects after ms, whichever comes first; 5000 gives "no answer
 * within 5 s". The call itself is not cancelled, but a late answer has no effect because a promise
 * settles only once.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms / 1000} s`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function callOnce(call: Call, args: unknown): Promise<Outcome & { value?: unknown }> {
  try {
    const value = await withTimeout(
      invokeHost(CHANNEL_PREFIX + call.channel, call.method, args),
      CALL_WAIT_MS,
    );
    const problem = call.shape(value);
    return problem
      ? { status: "fail", detail: problem, answer: shown(value), value }
      : { status: "pass", detail: "", value };
  } catch (error) {
    if (error instanceof MissingPluginException)
      return { status: "missing", detail: "answered notImplemented" };
    // What a host error says may carry what it was refused for: masked like its details.
    if (error instanceof PlatformException)
      return {
        status: "fail",
        detail: redactedText(`host error ${error.code}: ${error.message}`),
        answer: shown(error.details),
      };
    return { status: "fail", detail: redactedText(error instanceof Error ? error.message : String(error)) };
  }
}

/** The frames the check calls from: each must get no answer. */
const FRAME_ORIGINS: readonly FrameOrigin[] = ["otherOrigin", "sameOrigin"];
const frameId = (origin: FrameOrigin) => `frames.${origin}`;

export interface HostCheckOptions {
  /** Runs one frame check (the page's own hidden frames by default). */
  probeFrame?: FrameProbe;
  /** The phone's motion as the pad gets it (the engine's own by default). */
  motion?: { ask(): Promise<MotionAccess>; firstReading(): Promise<FirstReading> };
}

export const MOTION_ID = "motion";

/** The motion row's outcome for what asking and the first reading gave. */
function motionOutcome(
  access: MotionAccess,
  reading: FirstReading | undefined,
): { status: CheckStatus; detail: string } {
  if (access === "denied")
    return {
      status: "fail",
      detail:
        "motion refused: on iOS answer the WebView's motion-permission request (WKUIDelegate, grant or prompt)",
    };
  if (reading === "reading") return { status: "pass", detail: "the rate of turn arrives" };
  if (reading === "none")
    return { status: "skipped", detail: "this phone has no gyroscope: no aim by motion" };
  return {
    status: "fail",
    detail: "no motion event came: the host keeps motion from the page, or the phone has no sensors",
  };
}

export class HostCheck extends CGEventEmitter {
  readonly rows: CheckRow[];
  private readonly _probeFrame: FrameProbe;
  private readonly _motion: NonNullable<HostCheckOptions["motion"]>;
  /** Shown to the tester: what the check waits for, if anything. */
  prompt = "";
  done = false;
  private _config: Record<string, unknown> = {};
  private readonly _calls = calls(() => this._config);
  /** The host events it listens for, until it is disposed. */
  private readonly _owned = new DisposableStore();
  private _loginSeen: ((event: unknown) => void) | undefined;

  constructor(options: HostCheckOptions = {}) {
    super();
    this._probeFrame = options.probeFrame ?? ((origin) => probeFrame(origin));
    this._motion = options.motion ?? { ask: requestMotionAccess, firstReading: () => firstRotationReading() };
    this.rows = [
      ...this._calls.map((c) => ({ id: idOf(c), status: "pending" as CheckStatus, detail: "" })),
      ...FRAME_ORIGINS.map((origin) => ({
        id: frameId(origin),
        status: "pending" as CheckStatus,
        detail: "",
      })),
      { id: "user.login", status: "pending", detail: "" },
      { id: LOGIN_SUCCESS, status: "pending", detail: "" },
      { id: ALREADY_LOGIN, status: "pending", detail: "" },
      { id: "user.afterLogin", status: "pending", detail: "" },
      { id: "connectivityDispatch", status: "pending", detail: "" },
      { id: "user.loginOut", status: "pending", detail: "" },
      {
        id: MOTION_ID,
        status: "manual",
        detail: "press 检查体感 and turn the phone: the pad aims with it",
      },
      {
        id: "cgSystem.closeModule",
        status: "manual",
        detail: "press 检查 closeModule: the host should close this page",
      },
    ];
  }

  /**
   * The non-null assertion hides a missing id: an unknown one yields undefined, and _set would
   * then throw on it.
   */
  row(id: string): CheckRow {
    return this.rows.find((r) => r.id === id)!;
  }

  /** Runs every check in order; the login step waits for the tester. */
  async run(): Promise<void> {
    const already = this._listenForAlreadyLogin();
    this._listenForConnectivity();
    // Beside the calls: the frames mostly wait for an answer that must not come.
    const frames = this._checkFrames();
    for (const call of this._calls) {
      const row = this.row(idOf(call));
      if (call.method === "goToTestPage" && typeof this._config.devPageKey !== "string") {
        this._set(row, {
          status: "skipped",
          detail: "no devPageKey in the configuration: the module never calls it",
        });
        continue;
      }
      this._set(row, { status: "running", detail: "" });
      const args = typeof call.args === "function" ? call.args() : call.args;
      const outcome = await callOnce(call, args);
      if (call.method === "getConfig" && isMap(outcome.value)) this._config = outcome.value;
      if (call.method === "plumeInitFinish") already.start();
      this._set(row, outcome);
    }
    await frames;
    await this._login();
    await this._finish();
  }

  /**
   * The tester tapped to check motion (iOS asks only from a tap): asked where the engine asks,
   * then the first reading.
   */
  async checkMotion(): Promise<void> {
    const row = this.row(MOTION_ID);
    this._set(row, { status: "running", detail: "" });
    const access = await this._motion.ask();
    const reading = access === "denied" ? undefined : await this._motion.firstReading();
    this._set(row, motionOutcome(access, reading));
  }

  /** The tester asked for the close: the host should close the WebView (this page with it). */
  async checkClose(): Promise<void> {
    const row = this.row("cgSystem.closeModule");
    this._set(row, { status: "running", detail: "" });
    const outcome = await callOnce({ channel: "cgSystem", method: "closeModule", shape: boolean }, undefined);
    if (outcome.status === "pass" && outcome.value !== true)
      this._set(row, {
        status: "fail",
        detail: "answered false: the module shows its home page instead",
        answer: shown(outcome.value),
      });
    else
      this._set(
        row,
        outcome.status === "pass" ? { status: "pass", detail: "the host is closing the page" } : outcome,
      );
  }

  result(): HostCheckResult {
    const summary = { pass: 0, fail: 0, missing: 0, skipped: 0, manual: 0 };
    // Without this guard, a row that is still pending would add a stray "pending" key with the
    // value NaN.
    for (const row of this.rows) if (row.status in summary) summary[row.status as keyof typeof summary]++;
    return {
      done: this.done,
      summary,
      checks: this.rows.map((r) => ({
        id: r.id,
        status: r.status,
        detail: r.detail,
        ...(r.answer ? { answer: r.answer } : {}),
      })),
    };
  }

  override dispose(): void {
    this._owned.dispose();
    super.dispose();
  }

  private async _checkFrames(): Promise<void> {
    // One at a time: each listens for the answers this page receives.
    for (const origin of FRAME_ORIGINS) {
      const row = this.row(frameId(origin));
      this._set(row, { status: "running", detail: "" });
      this._set(row, frameRow(origin, await this._probeFrame(origin)));
    }
  }

  private async _login(): Promise<void> {
    const loginRow = this.row("user.login");
    const successRow = this.row(LOGIN_SUCCESS);
    // Created before the login call, so an event that overtakes the call's answer is kept and the
    // later await returns at once.
    const event = new Promise<unknown>((resolve) => {
      this._loginSeen = resolve;
    });
    this._set(loginRow, { status: "running", detail: "" });
    const login = await callOnce({ channel: "user", method: "login", shape: map({ result: "boolean" }) }, {});
    // Three outcomes must be told apart: the call failed, it answered result false, or a login
    // really started. Only the last one may lead to the wait below.
    const started = login.status === "pass" && isMap(login.value) && login.value.result === true;
    if (login.status === "pass" && !started)
      this._set(loginRow, {
        status: "fail",
        detail: "the host did not start a login (result false)",
        answer: login.answer ?? shown(login.value),
      });
    else this._set(loginRow, login);
    if (started) {
      this.prompt = "请在宿主的登录界面登录，检查页在等待登录事件";
      this._set(successRow, { status: "waiting", detail: "waiting for the tester to log in" });
      // This wait has no time limit, unlike the calls, because a person is typing. The run stays
      // here until a success event arrives.
      const answer = await event;
      this.prompt = "";
      const problem = loginEvent(answer);
      this._set(
        successRow,
        problem ? { status: "fail", detail: problem, answer: shown(answer) } : { status: "pass", detail: "" },
      );
    } else {
      this._set(successRow, { status: "fail", detail: "no login could be started, so no login event came" });
    }
    const alreadyRow = this.row(ALREADY_LOGIN);
    // A row that already passed or failed keeps its outcome. Otherwise the login is now over and
    // the announcement is no longer expected.
    if (alreadyRow.status === "pending" || alreadyRow.status === "waiting")
      this._set(alreadyRow, {
        status: "skipped",
        detail:
          "nobody was logged in when the page opened: open it again while logged in to check this event",
      });
    const after = await callOnce(
      { channel: "user", method: "afterLogin", shape: anything },
      { result: "success", model: "{}" },
    );
    this._set(this.row("user.afterLogin"), after);
  }

  private async _finish(): Promise<void> {
    const connectivity = this.row("connectivityDispatch");
    if (connectivity.status !== "pass")
      this._set(connectivity, {
        status: "skipped",
        detail: "no change seen: switch between Wi-Fi and mobile data during the check to see one",
      });
    // Logging out comes after the login steps, so afterLogin has already been called while the
    // tester's session existed.
    this._set(
      this.row("user.loginOut"),
      await callOnce({ channel: "user", method: "loginOut", shape: boolean }, undefined),
    );
    // Set only after the logout has been answered. No row changes at this point, so listeners must
    // be told separately.
    this.done = true;
    this.notifyListeners();
  }

  /** The already-logged-in event: listened for from the start, expected after "plumeInitFinish" until the login ends. */
  private _listenForAlreadyLogin(): { start(): void } {
    const row = this.row(ALREADY_LOGIN);
    let seen = false;
    this._owned.add(
      onHostEvent(NOTIFICATIONS, (event) => {
        const action = isMap(event) ? event.action : undefined;
        if (action === LOGIN_SUCCESS) this._loginSeen?.(event);
        if (action !== ALREADY_LOGIN || seen) return;
        seen = true;
        const problem = loginEvent(event);
        this._set(
          row,
          problem
            ? { status: "fail", detail: problem, answer: shown(event) }
            : { status: "pass", detail: "" },
        );
      }),
    );
    return {
      start: () => {
        if (!seen)
          this._set(row, {
            status: "waiting",
            detail: "sent after plumeInitFinish when a user is logged in",
          });
      },
    };
  }

  private _listenForConnectivity(): void {
    const row = this.row("connectivityDispatch");
    this._owned.add(
      onHostEvent(CONNECTIVITY, (event) => {
        if (row.status === "pass") return;
        this._set(
          row,
          typeof event === "string"
            ? { status: "pass", detail: `"${event}"` }
            : { status: "fail", detail: `expected a text, got ${shown(event)}`, answer: shown(event) },
        );
      }),
    );
  }

  /**
   * Changes the row in place, so references taken earlier stay valid, and tells the listeners.
   * Assigning answer even when it is undefined clears what an earlier attempt left, for instance
   * when the close is tried again.
   */
  private _set(row: CheckRow, outcome: { status: CheckStatus; detail: string; answer?: string }): void {
    row.status = outcome.status;
    row.detail = outcome.detail;
    row.answer = outcome.answer;
    this.notifyListeners();
  }
}
