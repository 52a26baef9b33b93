/** Pieces the help pages share: how records read, the toast-once, the widest picture. */
import { useEffect } from "react";
import type { RecordOptions } from "../../base";
import type { RequestError } from "../../platform/api";
import type { PageContainer } from "../../platform/navigation";
import { showToast } from "../../ui";

/** How the help records read: strictly, absent fields written as null. */
export const HELP_RECORD: RecordOptions = { strict: true, absent: "null" };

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
