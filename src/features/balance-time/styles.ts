/*
 * Holds the inline text styles of the balance page, in two greys, at 15 px except for the 12 px
 * expiry line. The table is checked against the CSS type yet keeps its literal keys, so a misspelt
 * style name fails to compile.
 */
import type { CSSProperties } from "react";
import { colors } from "../../ui";

export type TimeTextStyle = CSSProperties;

/** Text styles of the balance page. */
export const timeStyles = {
  main: {
    color: colors.grey33,
    fontFamily: "PingFangSC-Semibold, 'PingFang SC', sans-serif",
    fontSize: 15,
    fontWeight: 900,
  },
  expiry: {
    color: colors.greyB3,
    fontFamily: "PingFangSC-Regular, 'PingFang SC', sans-serif",
    fontSize: 12,
    fontWeight: 400,
  },
  subRow: {
    color: colors.grey33,
    fontFamily: "PingFangSC-Regular, 'PingFang SC', sans-serif",
    fontSize: 15,
    fontWeight: 400,
  },
  muted: {
    color: colors.greyB3,
    fontFamily: "PingFangSC-Semibold, 'PingFang SC', sans-serif",
    fontSize: 15,
    fontWeight: 900,
  },
} satisfies Record<string, TimeTextStyle>;
