/** Log plugin: structured log lines (module, tag, content) for the host's log. */

import { loadMasking } from "../masking";
import { OXAPluginInterface, PluginChannel, PluginFamily } from "../plugin";
import { MissingPluginException } from "../transport";

const family = new PluginFamily<OXATLogInterface>((type) =>
  type === "android" ? new OXATLogStubAndroid() : new OXATLogStubChannel(),
);

export abstract class OXATLogInterface extends OXAPluginInterface {
  static get instance(): OXATLogInterface {
    return family.instance;
  }

  async iLogTrace(_module: string, _tag: string, _content: string): Promise<void> {
    return this.unimplemented("iLogTrace");
  }
  async iLog(_module: string, _tag: string, _content: string): Promise<void> {
    return this.unimplemented("iLog");
  }
  async testLog(_content: string): Promise<void> {
    return this.unimplemented("testLog");
  }
}

const text = (value: unknown): string => (typeof value === "string" ? value : String(value ?? ""));

// Every map the log plugin sends is text to text, masked: the host's log is read by people.
async function masked(module: string, tag: string, content: string): Promise<Record<string, string>> {
  const { maskText } = await loadMasking();
  return { module: maskText(text(module)), tag: maskText(text(tag)), content: maskText(text(content)) };
}

export class OXATLogStubChannel extends OXATLogInterface {
  private readonly _channel = new PluginChannel("tlog");

  override async iLogTrace(module: string, tag: string, content: string): Promise<void> {
    return this._channel.send("iLogTrace", await masked(module, tag, content));
  }
  override async iLog(module: string, tag: string, content: string): Promise<void> {
    return this._channel.send("iLog", await masked(module, tag, content));
  }
  override async testLog(content: string): Promise<void> {
    return this._channel.send("testLog", await masked("main", "loadGlobalConfig", content));
  }
}

export class OXATLogStubAndroid extends OXATLogInterface {}

function quiet(error: unknown): void {
  if (error instanceof MissingPluginException) return; // no host log to write to
  console.warn("[tlog] log call failed:", error instanceof Error ? error.message : String(error));
}

/**
 * Entry of the log plugin. Logging never fails its caller. `current` is the installed variant:
 * the release one, or the debug one once a development build installed it.
 */
export class OXATLogStub {
  /** Whether the host reported a development build. */
  static isDevelop = false;
  private static _installed: OXATLogStub | undefined;

  static get current(): OXATLogStub {
    return OXATLogStub._installed ?? OXATLogReleaseStub.instance;
  }

  static install(stub: OXATLogStub): void {
    OXATLogStub._installed = stub;
  }

  iLogTrace(module: string, tag: string, content: string): Promise<void> {
    return OXATLogInterface.instance.iLogTrace(module, tag, content).catch(quiet);
  }
  iLog(module: string, tag: string, content: string): Promise<void> {
    return OXATLogInterface.instance.iLog(module, tag, content).catch(quiet);
  }
  testLog(content: string): Promise<void> {
    return OXATLogInterface.instance.testLog(content).catch(quiet);
  }
}

/** Writes to the host's log only. */
export class OXATLogReleaseStub extends OXATLogStub {
  private static _instance: OXATLogReleaseStub | undefined;
  static get instance(): OXATLogReleaseStub {
    OXATLogReleaseStub._instance ??= new OXATLogReleaseStub();
    return OXATLogReleaseStub._instance;
  }
}

/** Also shows every line in the developer console. */
export class OXATLogDebugStub extends OXATLogReleaseStub {
  private static _debug: OXATLogDebugStub | undefined;
  static override get instance(): OXATLogDebugStub {
    OXATLogDebugStub._debug ??= new OXATLogDebugStub();
    return OXATLogDebugStub._debug;
  }

  override iLogTrace(module: string, tag: string, content: string): Promise<void> {
    console.debug(`[${module}]${tag} ${content}`);
    return super.iLogTrace(module, tag, content);
  }
  override iLog(module: string, tag: string, content: string): Promise<void> {
    console.debug(`[${module}]${tag} ${content}`);
    return super.iLog(module, tag, content);
  }
  override testLog(content: string): Promise<void> {
    console.debug(`[main]loadGlobalConfig ${content}`);
    return super.testLog(content);
  }
}
