/** Matching texts as the user reads them: the module's zero-width break points are left out. */
export {
  loose,
  looseIn,
  loosePattern,
  OPTIONAL_BREAK,
  withoutBreaks,
} from "../../../src/base/testing/shown-text";
