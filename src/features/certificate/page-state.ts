/** What both verification pages share: their states, their route arguments and the scan report. */
import {
  type CGEventEmitterValue,
  PageCloseType,
  type RouteSettings,
  routeArguments,
  stringToPageCloseType,
} from "../../base";
import { PlatformException } from "../../bridge";
import { REQUEST_FAILED, RequestError } from "../../platform/api";
import { nav } from "../../platform/globals";
import { type OverlayContext, showToast } from "../../ui";

import type { CGCertificationApi } from "./CGCertificationApi";

export enum PageState {
  /** Nothing read yet. */
  init = "init",
  /** The form, or the success view. */
  normal = "normal",
  /** The scan report is on its way. */
  report = "report",
  /** The television's code belongs to another account than the phone's. */
  differentAccount = "differentAccount",
}

/** The service's code for a scan made by another account. */
export const DIFFERENT_ACCOUNT_CODE = "UP0219";
/** How long a failed report's message stays before the page closes. */
export const REPORT_FAILURE_CLOSE_MS = 2000;

export interface PageArguments {
  appType: string;
  closeType: PageCloseType;
  token: string;
}

/** "t" (page mode, "spa" by default), "cb" (close type) and "token" (scan or certification token). */
export function readPageArguments(settings: RouteSettings | null | undefined): PageArguments {
  const args = routeArguments(settings);
  const t = args.t;
  const cb = args.cb;
  const token = args.token;
  return {
    appType: typeof t === "string" && t !== "" ? t : "spa",
    closeType: typeof cb === "string" ? stringToPageCloseType(cb) : PageCloseType.pop,
    token: typeof token === "string" ? token : typeof token === "number" ? String(token) : "",
  };
}

/**
 * Reports the television's scan token. Success shows the page; "UP0219" the different-account
 * view; any other failure with a message shows it and closes the page 2 seconds later.
 */
export async function reportScan(
  api: CGCertificationApi,
  token: string,
  pageState: CGEventEmitterValue<PageState>,
  context: OverlayContext,
  isActive: () => boolean,
): Promise<void> {
  pageState.value = PageState.report;
  const result = await api.report(token);
  if (!isActive()) return;
  if (!result.isLeft) {
    pageState.value = PageState.normal;
    return;
  }
  if (result.left.code === DIFFERENT_ACCOUNT_CODE) {
    pageState.value = PageState.differentAccount;
    return;
  }
  pageState.value = PageState.normal;
  const message = result.left.message;
  if (message === undefined || message === "") return;
  showToast(context, message);
  await new Promise((resolve) => setTimeout(resolve, REPORT_FAILURE_CLOSE_MS));
  if (isActive()) nav.pop();
}

/** A step of a submit that failed on the way (the hand-over check, the session refresh). */
export class SubmitError extends Error {
  override readonly name = "SubmitError";
}

/** The text a failed submit shows. */
export function failureMessage(error: unknown): string {
  if (error instanceof RequestError) return error.message || REQUEST_FAILED;
  if (error instanceof SubmitError) return error.message || REQUEST_FAILED;
  if (error instanceof PlatformException) return error.message || REQUEST_FAILED;
  return REQUEST_FAILED;
}

/**
 * One submit at a time: a second tap while one is on its way does nothing, and a step that fails
 * on the way is shown as a toast while the page is still there.
 */
export class OneSubmit {
  private _running = false;

  constructor(private readonly _what: string) {}

  async run(context: OverlayContext, isActive: () => boolean, step: () => Promise<void>): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      await step();
    } catch (error) {
      console.warn(`[certificate] ${this._what} failed:`, error);
      if (isActive()) showToast(context, failureMessage(error));
    } finally {
      this._running = false;
    }
  }
}

/** Only pages inside this module can be replaced; a multi-page host has no page origin here. */
export class UnsupportedOperationError extends Error {
  override readonly name = "UnsupportedOperationError";
}
