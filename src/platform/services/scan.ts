/** Scanner facade: opens the host's code scanner; the host acts on the scanned code itself. */
import { OXAScan } from "../../bridge";
import type { CGScanChannelInterface } from "../interfaces";

export class CGScanChannel implements CGScanChannelInterface {
  /** Always answers "": the scan's outcome reaches the module as a page the host opens. */
  showScanPage(): Promise<string> {
    return OXAScan.showScanPage();
  }
}
