/**
 * The phone's motion sensors as the page gets them (`devicemotion`). On iOS (13 and later) the
 * page must ask for them from a tap (`DeviceMotionEvent.requestPermission`), and inside a
 * WebView the host decides (its motion-permission delegate); elsewhere they come unasked, to
 * pages of a secure origin, where the phone has a gyroscope.
 */

/** What asking gave: allowed, refused, or nothing to ask (the engine does not ask). */
export type MotionAccess = "granted" | "denied" | "unasked";

interface MotionEventClass {
  requestPermission?: () => Promise<string>;
}

function motionEventClass(): MotionEventClass | undefined {
  if (typeof window === "undefined") return undefined;
  return (window as unknown as { DeviceMotionEvent?: MotionEventClass }).DeviceMotionEvent;
}

/** Whether the engine asks the user before it gives motion (iOS). */
export function motionNeedsAsking(): boolean {
  return typeof motionEventClass()?.requestPermission === "function";
}

/** Motion was granted in this document: asking again would change nothing. */
let grantedHere = false;

/**
 * Asks for motion where the engine asks; call it from a tap's handler (iOS refuses otherwise).
 * A failure to ask (no tap, a host that refuses outright) counts as refused.
 */
export async function requestMotionAccess(): Promise<MotionAccess> {
  const ask = motionEventClass()?.requestPermission;
  if (typeof ask !== "function") return "unasked";
  if (grantedHere) return "granted";
  try {
    const answer = await ask.call(motionEventClass());
    grantedHere = answer === "granted";
    return grantedHere ? "granted" : "denied";
  } catch {
    return "denied";
  }
}

/**
 * Asks once, at the first tap anywhere on the page, where the engine asks and motion was not
 * granted in this document yet (aim kept on from an earlier visit). Answers the way to stop.
 */
export function askMotionAtFirstTap(): () => void {
  if (!motionNeedsAsking() || grantedHere || typeof window === "undefined") return () => undefined;
  const ask = () => {
    stop();
    void requestMotionAccess();
  };
  // Taps end in touchend (iOS gives a tap's right to ask there) or in a click.
  const stop = () => {
    window.removeEventListener("touchend", ask, true);
    window.removeEventListener("click", ask, true);
  };
  window.addEventListener("touchend", ask, true);
  window.addEventListener("click", ask, true);
  return stop;
}

/** How long to wait for a first reading before saying the phone has no gyroscope. */
export const SENSOR_WAIT_MS = 1500;

/**
 * Whether a reading of the phone's rate of turn comes within `waitMs`: "none" when the page gets
 * no motion at all or only readings without a rate (a phone without a gyroscope).
 */
export function firstRotationReading(waitMs = SENSOR_WAIT_MS): Promise<"reading" | "none"> {
  if (typeof window === "undefined") return Promise.resolve("none");
  return new Promise((resolve) => {
    const done = (answer: "reading" | "none") => {
      clearTimeout(timer);
      window.removeEventListener("devicemotion", onMotion);
      resolve(answer);
    };
    const onMotion = (event: Event) => {
      const rate = (event as DeviceMotionEvent).rotationRate;
      if (rate && (rate.alpha !== null || rate.beta !== null || rate.gamma !== null)) done("reading");
    };
    const timer = setTimeout(() => done("none"), waitMs);
    window.addEventListener("devicemotion", onMotion);
  });
}
