/** Once per browser run, before any test: the module is built for the tests to load (lib/built-module.ts). */
import { buildModule } from "./lib/built-module";

export default async function globalSetup(): Promise<void> {
  await buildModule();
}
