/*
 * Registers the shared lane suite for WebKitGTK, skipped without a driver port.
 */
import { webkitLane } from "./lane";

webkitLane("gtk");
