/**
 * The guarded zone as it fits a browser: every console line the module prints is prefixed
 * "Intercepted: ", and every uncaught error or unhandled rejection is handed to the error
 * report and swallowed, so one faulty callback never takes the module down.
 */

export type ErrorReport = (error: unknown, stackTrace: string) => void;

const PREFIX = "Intercepted: ";
const METHODS = ["log", "info", "warn", "error", "debug"] as const;

let installed: (() => void) | undefined;

export function stackText(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : "";
}

export function installGuardedZone(
  report: ErrorReport,
  target: Window & typeof globalThis = window,
): () => void {
  installed?.();
  const originals = METHODS.map((m) => [m, target.console[m]] as const);
  for (const [method, original] of originals) {
    target.console[method] = (...args: unknown[]) => {
      if (typeof args[0] === "string") original.call(target.console, PREFIX + args[0], ...args.slice(1));
      else original.call(target.console, PREFIX.trimEnd(), ...args);
    };
  }
  let reporting = false;
  const safeReport = (error: unknown, stack: string) => {
    // An error inside the report itself must not loop back into it.
    if (reporting) return;
    reporting = true;
    try {
      report(error, stack);
    } catch {
      // swallowed: the report is best effort
    } finally {
      reporting = false;
    }
  };
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    const error = event.error ?? event.message;
    safeReport(error, stackText(event.error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    safeReport(event.reason, stackText(event.reason));
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  installed = () => {
    for (const [method, original] of originals) target.console[method] = original;
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
    installed = undefined;
  };
  return installed;
}
