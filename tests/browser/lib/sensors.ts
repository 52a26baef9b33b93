/** The phone's motion sensors for a page, as Chromium's sensor overrides give them. */
import type { Page } from "@playwright/test";

type Xyz = { x: number; y: number; z: number };

/** The page held upright and turning at `gyroscope` (radians a second) from now on. */
export async function overrideSensors(page: Page, gyroscope: Xyz): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const readings: [string, Xyz][] = [
    ["accelerometer", { x: 0, y: 9.8, z: 0 }],
    ["linear-acceleration", { x: 0, y: 0, z: 0 }],
    ["gyroscope", gyroscope],
  ];
  for (const [type, xyz] of readings) {
    await cdp.send("Emulation.setSensorOverrideEnabled", { enabled: true, type } as never);
    await cdp.send("Emulation.setSensorOverrideReadings", { type, reading: { xyz } } as never);
  }
}
