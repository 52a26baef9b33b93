/**
 * The phone's motion sensors as the page gets them (`devicemotion`). On iOS (13 and later) the
 * page must ask for them from a tap (`DeviceMotionEvent.requestPermission`), and inside a
 * WebView the host decides (its motion-permission delegate); Chromium has the same call and
 * answers it at once; elsewhere motion comes unasked, to pages of a secure origin.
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
 * What the first motion the page gets says within `waitMs`: a "reading" of the rate of turn;
 * "none" when motion comes without one (the engine says there is no gyroscope); "silent" when no
 * motion comes at all (no sensors, or motion not allowed).
 */
export type FirstReading = "reading" | "none" | "silent";

export function firstRotationReading(waitMs = SENSOR_WAIT_MS): Promise<FirstReading> {
  if (typeof window === "undefined") return Promise.resolve("silent");
  return new Promise((resolve) => {
    let seen = false;
    const done = (answer: FirstReading) => {
      clearTimeout(timer);
      window.removeEventListener("devicemotion", onMotion);
      resolve(answer);
    };
    const onMotion = (event: Event) => {
      const rate = (event as DeviceMotionEvent).rotationRate;
      if (rate && (rate.alpha !== null || rate.beta !== null || rate.gamma !== null)) done("reading");
      else seen = true;
    };
    const timer = setTimeout(() => done(seen ? "none" : "silent"), waitMs);
    window.addEventListener("devicemotion", onMotion);
  });
}
