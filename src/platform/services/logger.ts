/** Logger facade and its start-up step. */
import { OXATLogDebugStub, OXATLogStub } from "../../bridge";
import { env } from "../globals";
import type { CGEnvInterface, CGLoggerInterface } from "../interfaces";

export class CGLoggerApp implements CGLoggerInterface {
  /** To the host's log; in a development build also to the console. */
  logTrace(module: string, tag: string, content: string): void {
    void OXATLogStub.current.iLogTrace(module, tag, content);
  }
}

/** Asks the host whether this is a development build and, if so, mirrors log lines to the console. */
export async function initLogger(
  environment: Pick<CGEnvInterface, "isDebugPackage"> = env,
): Promise<boolean> {
  let develop = false;
  try {
    develop = await environment.isDebugPackage();
  } catch (error) {
    console.warn("[logger] isDebugPackage failed:", error instanceof Error ? error.message : String(error));
  }
  OXATLogStub.isDevelop = develop;
  console.log(`isDevelopPackage=${develop}`);
  if (develop) OXATLogStub.install(OXATLogDebugStub.instance);
  return develop;
}
