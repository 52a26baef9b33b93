/**
 * The help line of a key map: a text split at "#" into words, key symbols ("@A"), spaces
 * ("@12" is 12 units) and line breaks ("@R").
 */
import { stringToInt } from "../../../base";
import { SYMBOL_FOLDER } from "./records";

export enum StringType {
  text = "text",
  image = "image",
  space = "space",
  br = "br",
}

export interface StringObject {
  readonly type: StringType;
  readonly value: string;
}

/** Symbol pictures the help line can embed, by token. */
export const HELP_SYMBOLS: Readonly<Record<string, string>> = {
  "@A": "gp_a.png",
  "@B": "gp_b.png",
  "@X": "gp_x.png",
  "@Y": "gp_y.png",
  "@LT": "gp_lt.png",
  "@LB": "gp_lb.png",
  "@LS": "gp_ls.png",
  "@RT": "gp_rt.png",
  "@RB": "gp_rb.png",
  "@RS": "gp_rs.png",
  "@LSW": "gp_l.png",
  "@RSW": "gp_r.png",
  "@CKTop": "gp_ck_top.png",
  "@CKRight": "gp_ck_right.png",
  "@CKBottom": "gp_ck_bottom.png",
  "@CKLeft": "gp_ck_left.png",
  "@SELECT": "gp_select.png",
  "@START": "gp_start.png",
};

// Ends in "@" and digits; the piece's own leading "@" may be that one ("@12").
const SPACE_TAIL = /@\d+$/;

export function parseHelp(help: string | null | undefined): StringObject[] {
  const pieces: StringObject[] = [];
  for (const piece of (help ?? "").split("#")) {
    if (piece === "") continue;
    if (piece.startsWith("@")) {
      if (SPACE_TAIL.test(piece)) pieces.push({ type: StringType.space, value: piece.replaceAll("@", "") });
      else if (piece === "@R") pieces.push({ type: StringType.br, value: piece });
      else pieces.push({ type: StringType.image, value: piece });
    } else {
      pieces.push({ type: StringType.text, value: piece });
    }
  }
  return pieces;
}

/** Packaged path of a help token's symbol; undefined for a token the table does not know. */
export function helpSymbolPath(token: string): string | undefined {
  const file = Object.hasOwn(HELP_SYMBOLS, token) ? HELP_SYMBOLS[token] : undefined;
  return file === undefined ? undefined : SYMBOL_FOLDER + file;
}

/** Width of a space piece in units; undefined when its digits do not form a number. */
export function spaceWidth(value: string): number | undefined {
  const units = stringToInt(value);
  return units === undefined || units < 0 ? undefined : units;
}
