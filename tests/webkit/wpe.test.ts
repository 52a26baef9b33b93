/*
 * Runs the shared lane for wpe, in its own file so Vitest can parallelise engines.
 */
import { webkitLane } from "./lane";

webkitLane("wpe");
