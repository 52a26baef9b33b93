/** Tracking: home-page clicks and the gamepad's trace events, through the host's analytics. */
import { OXAUT, UT_HOME_PAGE, UT_SPM_A, UT_SPM_B } from "../../bridge";
import type { CGUTInterface } from "../interfaces";

/** One click or exposure on the home page. */
export class CGUTData {
  constructor(
    readonly eventName: string | undefined,
    readonly spmC?: string,
    readonly pageName: string = UT_HOME_PAGE,
    readonly spmA: string = UT_SPM_A,
    readonly spmB: string = UT_SPM_B,
    readonly extra: string = "",
  ) {}

  static update(eventName: string, spmC?: string): CGUTData {
    return new CGUTData(eventName, spmC);
  }

  get spm(): string {
    return this.spmC === undefined || this.spmC === null
      ? `${this.spmA}.${this.spmB}`
      : `${this.spmA}.${this.spmB}.${this.spmC}`;
  }
}

export class CGUTApp implements CGUTInterface {
  /** Reports a click; never throws and need not be awaited. */
  click(data: CGUTData): void {
    if (data.eventName === undefined || data.eventName === null) return;
    void OXAUT.click(data.eventName, this.mixParameters(data), { spm: data.spm });
  }

  mixParameters(_data: CGUTData): Record<string, string> {
    return { logKey: "" };
  }
}

export enum CGTraceType {
  normal = "normal",
}

export const TRACE_PATH = "/TVCloudGame.h5_lenmoro.report";
export const TRACE_SPM = "a2o5ab.b.tvhelper.0";

/** One trace event of the gamepad pages. */
export class CGTraceData {
  constructor(
    readonly type: CGTraceType,
    readonly path: string,
    readonly eventName: string,
    readonly spm: string,
    readonly args?: Record<string, unknown>,
  ) {}

  static normal(eventName: string, args?: Record<string, unknown>): CGTraceData {
    return new CGTraceData(CGTraceType.normal, TRACE_PATH, eventName, TRACE_SPM, args);
  }
}

/** Reports a trace event; never throws and need not be awaited. */
export function trace(data: CGTraceData): Promise<void> {
  const args = data.args ?? {};
  const map: Record<string, unknown> = {
    module: data.eventName,
    tag: "tag is empty",
    content: "content is empty",
    logKey: TRACE_PATH,
    chainid: args.chain_id,
    ...args,
  };
  return OXAUT.custom(data.eventName, data.eventName, map, { spm: TRACE_SPM });
}
