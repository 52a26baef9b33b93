import { errorText } from "../../base";
import { loadMasking, OXAUT } from "../../bridge";
import { logger } from "../globals";
import type { PerformanceCollector } from "./perf-collector";

/** The module's error report: every uncaught error is logged, monitored and tracked. */
// biome-ignore lint/complexity/noStaticOnlyClass: the report's static facade, as the host plugins have
export class PXHighAvailable {
  private static _collector: PerformanceCollector | undefined;

  /** The collector that receives exception events; start-up sets it before the first page. */
  static set collector(collector: PerformanceCollector | undefined) {
    PXHighAvailable._collector = collector;
  }

  static pushEvent(error: unknown, stackTrace: unknown): void {
    const errorTextNow = errorText(error);
    const stackNow = stackTrace === undefined || stackTrace === null ? "" : String(stackTrace);
    // An error's text may carry a token or a personal number (a host error echoing a request,
    // a rejected gateway answer): the report leaves for the log, the monitor and analytics.
    // Masked together, so a secret the message names is masked in the stack as well.
    void loadMasking()
      .then(({ maskSecrets }) => {
        const [info, stack] = maskSecrets([errorTextNow, stackNow]);
        PXHighAvailable._report(info, stack);
      })
      // The report itself never raises an error: that would come back here.
      .catch(() => undefined);
  }

  private static _report(info: string, stack: string): void {
    try {
      logger.logTrace("high_available", " [plume exception]", `info: ${info}, stackTrace: ${stack}`);
    } catch {
      // No logger yet (an error during start-up): the other two reports still go out.
    }
    PXHighAvailable._collector?.exception(info, stack, "PLUME_EXCEPTION", Date.now());
    void OXAUT.custom("plume_exception", "global", {
      spm: "0.0.biz.0",
      arg2: "plume_exception",
      arg3: "",
      pagename: "known",
      error: info,
      stackTrace: stack,
      error_code: "10003",
    });
  }
}
