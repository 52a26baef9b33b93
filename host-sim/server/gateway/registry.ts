/**
 * Finds the gateway's APIs: every `*.ts` file in the APIs folder that exports `apis`. The folder is
 * read again on every lookup, so a file added while the dev host runs is picked up; a changed file
 * needs a restart (Node keeps the first import of a module).
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { ApiHandler, ApiTable } from "./types";

export type ModuleImporter = (file: string) => Promise<Record<string, unknown>>;

export interface ApiRegistry {
  lookup(apiName: string): Promise<ApiHandler | undefined>;
  /** Every API name, sorted. */
  names(): Promise<string[]>;
}

export interface RegistryOptions {
  dir: string;
  importer?: ModuleImporter;
  /** Told of files that fail to load, export no `apis`, or name an API another file already has. */
  onProblem?: (message: string) => void;
}

const nativeImport: ModuleImporter = (file) => import(pathToFileURL(file).href);

function isApiFile(name: string): boolean {
  return name.endsWith(".ts") && !name.endsWith(".test.ts") && !name.endsWith(".d.ts");
}

export function createApiRegistry(options: RegistryOptions): ApiRegistry {
  const importer = options.importer ?? nativeImport;
  const report = options.onProblem ?? ((message: string) => console.error(`[gateway] ${message}`));
  const loaded = new Map<string, Promise<ApiTable>>();
  const owners = new Map<string, string>();
  const handlers = new Map<string, ApiHandler>();

  async function load(file: string): Promise<ApiTable> {
    try {
      const module = await importer(join(options.dir, file));
      const table = module.apis;
      if (typeof table !== "object" || table === null) {
        report(`${file} exports no \`apis\` table`);
        return {};
      }
      return table as ApiTable;
    } catch (error) {
      report(`${file} failed to load: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
      return {};
    }
  }

  async function refresh(): Promise<void> {
    let files: string[];
    try {
      files = (await readdir(options.dir)).filter(isApiFile).sort();
    } catch {
      files = [];
    }
    const fresh = files.filter((f) => !loaded.has(f));
    for (const file of fresh) loaded.set(file, load(file));
    // Registered in file order so a duplicate name always resolves to the same file.
    for (const file of fresh) {
      const table = await loaded.get(file)!;
      for (const [name, handler] of Object.entries(table)) {
        if (typeof handler !== "function") {
          report(`${file}: "${name}" is not a function`);
          continue;
        }
        const owner = owners.get(name);
        if (owner !== undefined) {
          report(`${file}: "${name}" is already answered by ${owner}; keeping ${owner}`);
          continue;
        }
        owners.set(name, file);
        handlers.set(name, handler);
      }
    }
  }

  let pending: Promise<void> | undefined;
  function refreshOnce(): Promise<void> {
    // Overlapping requests share one scan so no file is imported twice.
    pending ??= refresh().finally(() => {
      pending = undefined;
    });
    return pending;
  }

  return {
    async lookup(apiName) {
      await refreshOnce();
      return handlers.get(apiName);
    },
    async names() {
      await refreshOnce();
      return [...handlers.keys()].sort();
    },
  };
}
