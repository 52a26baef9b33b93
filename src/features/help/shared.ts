/** Pieces the help pages share: errors as the user reads them, orientation arguments, the toast-once. */
import { useEffect } from "react";
import { isMap, stringToInt } from "../../base";
import { PlatformException } from "../../bridge";
import { RequestError } from "../../platform/api";
import type { PageContainer } from "../../platform/navigation";
import { showToast } from "../../ui";
import { HelpFormatError } from "./json";

/**
 * A thrown failure (offline, a host error, an unreadable answer) as the message a page shows. The
 * host's and our format error's words are for the user; any other error's text is a developer's
 * (an answer without data reads "…has no data"), so it shows as the plain failure.
 */
export function toRequestError(error: unknown, fallback = "请求失败"): RequestError {
  if (error instanceof RequestError) return error;
  if (error instanceof PlatformException || error instanceof HelpFormatError)
    return new RequestError(error.message || fallback);
  return new RequestError(fallback);
}

/** The gateway's own failure message in an answer ("data.errorMsg"), if it carries one. */
export function answeredError(answer: Readonly<Record<string, unknown>>): RequestError | undefined {
  const data = answer.data;
  if (!isMap(data)) return undefined;
  const message = data.errorMsg;
  return typeof message === "string" && message !== "" ? new RequestError(message) : undefined;
}

/** An orientation argument: an integer, or its decimal text as a web host passes it; 1 otherwise. */
export function readOrientation(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string") return stringToInt(value) ?? 1;
  return 1;
}

/** What the help view models share for their load failure. */
export interface ErrorOnce {
  error?: RequestError;
  showError: boolean;
}

/** Shows the model's load failure as a toast, once per model. */
export function useErrorToastOnce(vm: ErrorOnce, container: PageContainer | null): void {
  useEffect(() => {
    if (vm.error === undefined || vm.showError) return;
    // A page on its way out says nothing: its late toast would only take the next page's away.
    if (container?.phase === "leaving") return;
    vm.showError = true;
    showToast(container, vm.error.message);
  });
}

/** Pictures of a help text never grow wider than this, so a turned phone does not get a poster. */
export const MAX_PICTURE_WIDTH = 560;
