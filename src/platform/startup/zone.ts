/**
 * The guarded zone as it fits a browser: every console line the module prints is prefixed
 * "Intercepted: ", and every uncaught error or unhandled rejection is handed to the error
 * report and swallowed, so one faulty callback never takes the module down.
 *
 * A WebView hands console lines to the system log, where anyone with the phone can read them:
 * lines are masked like everything else that leaves, and printed only in a development build.
 * Until the host has said which build this is, lines wait (a bounded number of them).
 */
import { loadMasking } from "../../bridge";

export type ErrorReport = (error: unknown, stackTrace: string) => void;

const PREFIX = "Intercepted: ";
const METHODS = ["log", "info", "warn", "error", "debug"] as const;
type Method = (typeof METHODS)[number];
/** Lines kept while the build is not known yet; later ones are dropped. */
export const MAX_WAITING_LINES = 200;

let installed: (() => void) | undefined;
/** undefined while the build is not known (or its masking still loads), then whether lines print. */
let printing: boolean | undefined;
let mask: ((args: unknown[]) => unknown[]) | undefined;
let waiting: { args: unknown[]; print: (masked: unknown[]) => void }[] = [];

/**
 * Whether this is a development build: lines are printed from now on (once the masking has
 * loaded), and those that waited are printed; a release build drops them and prints nothing.
 */
export function setDevelopConsole(develop: boolean): Promise<void> {
  if (!develop) {
    printing = false;
    waiting = [];
    return Promise.resolve();
  }
  return loadMasking().then(({ maskSecrets }) => {
    // The line's arguments are masked together: a secret found in one is masked in all of them.
    mask = (args) => maskSecrets(args);
    printing = true;
    const lines = waiting;
    waiting = [];
    for (const line of lines) line.print(mask(line.args));
  });
}

/** Back to "not known yet" (tests). */
export function resetDevelopConsole(): void {
  printing = undefined;
  waiting = [];
}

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
    target.console[method as Method] = (...args: unknown[]) => {
      // A release build prints nothing, and spends nothing on masking.
      if (printing === false) return;
      const print = (masked: unknown[]) => {
        if (typeof masked[0] === "string")
          original.call(target.console, PREFIX + masked[0], ...masked.slice(1));
        else original.call(target.console, PREFIX.trimEnd(), ...masked);
      };
      if (printing && mask) print(mask(args));
      else if (waiting.length < MAX_WAITING_LINES) waiting.push({ args, print });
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
