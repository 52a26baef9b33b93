import type { CSSProperties } from "react";

export type TimeTextStyle = CSSProperties;

/** Text styles of the balance page. */
export const timeStyles = {
  main: {
    color: "#333333",
    fontFamily: "PingFangSC-Semibold, 'PingFang SC', sans-serif",
    fontSize: 15,
    fontWeight: 900,
  },
  expiry: {
    color: "#B3B3B3",
    fontFamily: "PingFangSC-Regular, 'PingFang SC', sans-serif",
    fontSize: 12,
    fontWeight: 400,
  },
  subRow: {
    color: "#333333",
    fontFamily: "PingFangSC-Regular, 'PingFang SC', sans-serif",
    fontSize: 15,
    fontWeight: 400,
  },
  muted: {
    color: "#B3B3B3",
    fontFamily: "PingFangSC-Semibold, 'PingFang SC', sans-serif",
    fontSize: 15,
    fontWeight: 900,
  },
} satisfies Record<string, TimeTextStyle>;
