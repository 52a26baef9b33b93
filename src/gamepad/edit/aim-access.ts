/**
 * Whether aim by turning the phone can work here, as the editor finds out when the player turns
 * it on: it asks for motion where the engine asks (iOS, from that very tap), then waits for a
 * first reading of the gyroscope. The player is told plainly when motion was refused or the
 * phone gives no reading; the pad plays on either way.
 */
import { CGEventEmitter } from "../../base";
import {
  type FirstReading,
  firstRotationReading,
  type MotionAccess,
  motionNeedsAsking,
  requestMotionAccess,
} from "../../platform/motion";

export type AimAccessState = "idle" | "asking" | "checking" | "ready" | "denied" | "noSensor";

/** What the editor says in each state ("idle": nothing). */
export const AIM_ACCESS_TEXTS: Readonly<Record<AimAccessState, string>> = {
  idle: "",
  asking: "正在请求体感权限…",
  checking: "正在检测陀螺仪…",
  ready: "转动手机即可瞄准",
  denied: "未获得体感权限，体感瞄准无法使用，可在系统设置中允许访问“运动与方向”",
  noSensor: "未检测到陀螺仪，此设备无法使用体感瞄准",
};

/** The motion facilities the check uses (the platform's own by default). */
export interface MotionFacilities {
  needsAsking(): boolean;
  request(): Promise<MotionAccess>;
  reading(): Promise<FirstReading>;
}

const PLATFORM_MOTION: MotionFacilities = {
  needsAsking: motionNeedsAsking,
  request: requestMotionAccess,
  reading: () => firstRotationReading(),
};

export class AimAccess extends CGEventEmitter {
  state: AimAccessState = "idle";
  /** Counts the checks, so an answer of an older one changes nothing. */
  private _round = 0;

  constructor(private readonly _motion: MotionFacilities = PLATFORM_MOTION) {
    super();
  }

  /** The player turned aim on: call from the tap's handler (iOS asks only from a tap). */
  turnOn(): Promise<void> {
    const round = ++this._round;
    this._set("asking");
    return this._motion.request().then((access) => {
      if (round !== this._round) return;
      if (access === "denied") this._set("denied");
      else return this._waitForReading(round);
    });
  }

  /** Aim was already on: whether readings come, without asking (no tap to ask from). */
  check(): Promise<void> {
    return this._waitForReading(++this._round);
  }

  off(): void {
    this._round++;
    this._set("idle");
  }

  private async _waitForReading(round: number): Promise<void> {
    this._set("checking");
    const reading = await this._motion.reading();
    if (round !== this._round) return;
    // Where the engine asks, a phone that gives no motion at all has not been allowed.
    if (reading === "reading") this._set("ready");
    else if (reading === "silent" && this._motion.needsAsking()) this._set("denied");
    else this._set("noSensor");
  }

  private _set(state: AimAccessState): void {
    if (this.state === state) return;
    this.state = state;
    this.notifyListeners();
  }
}
