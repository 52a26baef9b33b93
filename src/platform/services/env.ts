/** Environment facade: app version, configuration and build facts in typed form. */
import { OXAEnv, OXASetting } from "../../bridge";
import type { CGEnvInterface } from "../interfaces";

export class CGEnvApp implements CGEnvInterface {
  async getAppVersion(): Promise<string> {
    const answer = await OXASetting.getAppVersion({});
    return answer.versionName ?? "";
  }

  getAppConfig(): Promise<Record<string, string>> {
    return OXAEnv.getConfig();
  }

  getPackageName(): Promise<string> {
    return OXAEnv.getPackageName();
  }

  /** Only the text "1" marks a development build. */
  async isDebugPackage(): Promise<boolean> {
    return (await OXAEnv.isDebugPackage()) === "1";
  }

  checkVersionUpdate(): Promise<boolean> {
    return OXASetting.checkVersionUpdate({});
  }
}
