/** Matching shown texts: exactly, or contained. */
export { loose, looseIn } from "../../../src/base/testing/shown-text";
