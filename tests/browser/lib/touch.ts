/** Fingers on the phone's screen through Chromium's own touch input, and where controls are. */
import type { CDPSession, Page } from "@playwright/test";
import type { DevHost } from "../fixtures";
import { boxesAtRest, centreOf } from "./rest";

type TouchType = "touchStart" | "touchMove" | "touchEnd" | "touchCancel";

export class Fingers {
  /**
   * Last known position by finger id, written by `start` and `move` so that `end` can be called
   * with the id alone. An id leaves the map when its finger lifts.
   */
  private readonly at = new Map<number, { x: number; y: number }>();
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: TouchType, id?: number, x = 0, y = 0) {
    // Without an id the list of points is empty, which is how `cancel` calls it. Otherwise it
    // holds the one finger of this call, even while the map has others down.
    const touchPoints = id === undefined ? [] : [{ id, x, y, radiusX: 4, radiusY: 4, force: 1 }];
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }

  start(id: number, x: number, y: number) {
    this.at.set(id, { x, y });
    return this.send("touchStart", id, x, y);
  }

  move(id: number, x: number, y: number) {
    this.at.set(id, { x, y });
    return this.send("touchMove", id, x, y);
  }

  end(id: number) {
    const p = this.at.get(id) ?? { x: 0, y: 0 };
    this.at.delete(id);
    return this.send("touchEnd", id, p.x, p.y);
  }

  /** The system takes every finger away. */
  cancel() {
    this.at.clear();
    return this.send("touchCancel");
  }

  /**
   * The press is awaited before the release goes out, and with no move between them the finger
   * lifts where it landed.
   */
  async tap(id: number, p: { x: number; y: number }) {
    await this.start(id, p.x, p.y);
    await this.end(id);
  }
}

/**
 * The centre of a gamepad control's touch area, in page coordinates, once the pad has settled (a
 * control read while its page slides in is not where the finger then lands).
 */
export async function centre(devHost: DevHost, name: string): Promise<{ x: number; y: number }> {
  const [box] = await boxesAtRest(devHost.module.locator(`[data-control="${name}"]`).getByRole("button"));
  return centreOf(box);
}
