/** A model's failure as one toast, on the page the user sees. */
import { useEffect } from "react";
import { CGEventEmitter } from "../../base";
import { useNotifier } from "../../base/hooks";
import { isPageInView, type PageContainer } from "../../platform/navigation/container";
import { showToast } from "./toast";

/** A model whose last failure is told once: `showError` is set once it has been. */
export interface ErrorOnce {
  error?: { readonly message: string };
  showError: boolean;
}

const NO_LIFECYCLE = new CGEventEmitter();

/**
 * Shows the model's failure as a toast, once per model (a process-wide model: once for the
 * process). A page that is covered or leaving leaves it to the page in view, and tells it once it
 * shows again. Answers true on the render after which this view toasts.
 */
export function useErrorToastOnce(vm: ErrorOnce, container: PageContainer | null): boolean {
  // A failure that came while the page was covered is told when the page shows again.
  useNotifier(container?.lifecycle ?? NO_LIFECYCLE);
  const due = vm.error !== undefined && !vm.showError && isPageInView(container);
  useEffect(() => {
    if (!due || vm.showError || vm.error === undefined) return;
    vm.showError = true;
    showToast(container, vm.error.message);
  });
  return due;
}
