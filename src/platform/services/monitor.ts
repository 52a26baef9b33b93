/** Monitor facade: monitor points and records through the host's monitor plugin. */
import { OXAMonitor } from "../../bridge";
import type { CGMonitorInterface } from "../interfaces";

export class CGMonitorApp implements CGMonitorInterface {
  register(point: Record<string, unknown>): Promise<void> {
    return OXAMonitor.register(point);
  }

  commit(record: Record<string, unknown>): Promise<void> {
    return OXAMonitor.commit(record);
  }
}
