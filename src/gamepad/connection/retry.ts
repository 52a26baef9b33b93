/**
 * How the pad tries again after a session that worked broke: at once, then after a wait that
 * doubles up to a second, for at most `RETRY_WINDOW_MS`; a try whose socket has not opened after
 * `RETRY_OPEN_MS` is given up for the next one. The television is on the same LAN, where a socket
 * opens within milliseconds: a try that hangs lost its first packet to the break, and a fresh one
 * gets through as soon as the way is back, without waiting for the system's own resend.
 */

/** How long the quiet tries go on before the break is shown as "连接断开". */
export const RETRY_WINDOW_MS = 15_000;
/** How long a try's socket may take to open. */
export const RETRY_OPEN_MS = 1000;
const FIRST_WAIT_MS = 250;
const LONGEST_WAIT_MS = 1000;

/** The wait before the try after `failed` failed tries (0 before the first). */
export function retryDelay(failed: number): number {
  if (failed <= 0) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failed - 1));
}

/** What ended a break's quiet tries, or one try. */
export type RetryOutcome =
  | "connected"
  /** The socket did not open within `RETRY_OPEN_MS`. */
  | "notOpened"
  /** A socket error (refused, unreachable). */
  | "error"
  /** The television closed the socket before the login was answered. */
  | "closed"
  /** The login was not answered in time (or the window ran out first). */
  | "timeout"
  /** The page was hidden: the try is dropped, and the next waits until the page is shown. */
  | "paused";

/** Why a break's tries began. */
export type RetryCause = "closed" | "error" | "silence" | "shown" | "resumed";

/** One step of the quiet tries, as the page traces it. */
export type RetryStep =
  | { readonly kind: "try"; readonly attempt: number; readonly cause: RetryCause }
  | {
      readonly kind: "outcome";
      readonly attempt: number;
      readonly outcome: RetryOutcome;
      /** From the try's start. */
      readonly afterMs: number;
    };
