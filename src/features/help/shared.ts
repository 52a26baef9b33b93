/** Pieces the help pages share: how records read, orientation arguments, the toast-once. */
import { useEffect } from "react";
import { type RecordOptions, stringToInt } from "../../base";
import type { RequestError } from "../../platform/api";
import type { PageContainer } from "../../platform/navigation";
import { showToast } from "../../ui";

/** How the help records read: strictly, absent fields written as null. */
export const HELP_RECORD: RecordOptions = { strict: true, absent: "null" };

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
