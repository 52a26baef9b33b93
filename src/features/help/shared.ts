/** Pieces the help pages share: how records read, the widest picture. */
import type { RecordOptions } from "../../base";

/** How the help records read: strictly, absent fields written as null. */
export const HELP_RECORD: RecordOptions = { strict: true, absent: "null" };

/** Pictures of a help text never grow wider than this, so a turned phone does not get a poster. */
export const MAX_PICTURE_WIDTH = 560;
