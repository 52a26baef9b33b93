/** One key-map picture: title line, the controller with a caption at every key the game uses, help line. */
import type { CSSProperties, ReactNode } from "react";
import { OXACDNImage } from "../../../ui";
import styles from "./GamePadMap.module.css";
import { helpSymbolPath, parseHelp, StringType, spaceWidth } from "./help";
import {
  CK_ROWS,
  designSpace,
  GamePadMapType,
  layoutPad,
  type PlacedGroup,
  padSpec,
  ROW_HEIGHT,
} from "./layout";
import { type CaptionKey, type GamePadMapData, symbolPath } from "./records";

export interface GamePadMapProps {
  type: GamePadMapType;
  /**
   * Besides the key captions this carries the subtitle for the title line and the text of the help
   * line.
   */
  data: GamePadMapData;
  /** Available width. */
  width: number;
  gameTitle?: string | null;
}

/** The title line's text: "《title》", "虚拟" for the on-screen pad, "手柄按键 ", then the subtitle. */
export function gamePadMapTitle(
  type: GamePadMapType,
  gameTitle: string | null | undefined,
  subTitle: string | null | undefined,
): string {
  // Only the virtual type adds a word here; the real pad uses the bare "手柄按键 ".
  const kind = type === GamePadMapType.virtual ? "虚拟" : "";
  // An empty subtitle is treated like a missing one, so no dash is left hanging. With one, the
  // text reads "手柄按键  — 进阶", with two spaces before the dash.
  const sub = subTitle ? ` — ${subTitle}` : "";
  // Without a game there is no title to quote: no empty brackets.
  return `${gameTitle ? `《${gameTitle}》` : ""}${kind}手柄按键 ${sub}`;
}

/**
 * One caption row: the caption, 2 units, the key's symbol (20 wide) and a 6-unit gap; reversed
 * for captions right of the controller, so the symbol sits next to the connector.
 */
export function getButtonText(
  icon: string,
  text: string | null | undefined,
  { isReverse = false }: { isReverse?: boolean } = {},
): ReactNode {
  // The three parts are placed in an array below, so each needs its own key. A missing text still
  // gives an empty span, which keeps the row at three children.
  const caption = (
    <span key="caption" className={styles.caption}>
      {text ?? ""}
    </span>
  );
  const symbol = <OXACDNImage key="symbol" url={icon} width={20} height={20} className={styles.symbol} />;
  const gap = <span key="gap" className={styles.gap} />;
  // The row height is the same ROW_HEIGHT that layoutPad uses to find the middle of a group. A
  // different height here would leave the connectors off the captions' centre.
  return (
    <div className={styles.row} style={{ height: ROW_HEIGHT }} data-caption-row="">
      {isReverse ? [gap, symbol, caption] : [caption, symbol, gap]}
    </div>
  );
}

/**
 * Passes the side on to getButtonText and marks the row with its caption key.
 */
function captionRow(data: GamePadMapData, key: CaptionKey, isReverse: boolean): ReactNode {
  return (
    <div key={key} data-caption={key}>
      {getButtonText(symbolPath(key), data[key], { isReverse })}
    </div>
  );
}

/** The direction pad's column: one row per present caption, in the order ck, up, down, left, right. */
export function ckButtonList(data: GamePadMapData, { isReverse = false } = {}): ReactNode {
  // Filters the data itself, since it receives no row list from the layout. The number of rows
  // left should match what layoutPad counted, because the connector starts at half that count
  // times ROW_HEIGHT below the group's top.
  const present = CK_ROWS.filter((key) => data[key] !== undefined && data[key] !== "");
  return <div className={styles.column}>{present.map((key) => captionRow(data, key, isReverse))}</div>;
}

/**
 * Places one group from the layout. A left group is fixed by its right edge and a right group by
 * its left edge, so longer captions grow away from the controller. The padding on the anchored
 * side is the zone in which the connector runs.
 */
function CaptionGroup({ group, data }: { group: PlacedGroup; data: GamePadMapData }) {
  const left = group.side === "left";
  // React adds no unit to custom properties, so "px" is written out, and the cast is needed
  // because CSSProperties has no such key. For the real pad's "lt" the room is 112 at width 640,
  // and 640 - 494.5 = 145.5 would have been free; at 560 it shrinks to 105.5.
  const room = { "--caption-room": `${group.captionRoom}px` } as CSSProperties;
  const position = left
    ? { ...room, top: group.top, right: group.offset, paddingRight: group.zone }
    : { ...room, top: group.top, left: group.offset, paddingLeft: group.zone };
  return (
    <div
      className={left ? styles.groupLeft : styles.groupRight}
      style={position}
      data-group={group.name}
      data-side={group.side}
    >
      {group.name === "ck" ? (
        ckButtonList(data, { isReverse: !left })
      ) : (
        <div className={styles.column}>{group.rows.map((key) => captionRow(data, key, !left))}</div>
      )}
    </div>
  );
}

/**
 * Draws the picture, the connectors and the captions from a single layoutPad result, so all three
 * share one crop. At width 560 the real picture's left is 181.5 - 40 = 141.5, and the connector
 * points have the same 40 taken off.
 */
function ControllerArea({
  type,
  data,
  width,
}: {
  type: GamePadMapType;
  data: GamePadMapData;
  width: number;
}) {
  // Groups without captions are already gone from this result, so neither a connector nor a
  // caption box is drawn for them.
  const layout = layoutPad(type, data, width);
  const spec = padSpec(type);
  return (
    <div
      className={styles.area}
      style={{ width: layout.w, height: layout.height }}
      data-controller={type}
      data-crop={layout.m}
    >
      <OXACDNImage
        url={spec.picture}
        width={layout.picture.width}
        height={layout.picture.height}
        className={styles.picture}
        style={{ left: layout.picture.left, top: layout.picture.top }}
      />
      <svg
        className={styles.connectors}
        width={layout.w}
        height={layout.height}
        viewBox={`0 0 ${layout.w} ${layout.height}`}
        aria-hidden="true"
      >
        {layout.groups.map((g) => (
          <g key={g.name} data-connector={g.name}>
            <polyline points={g.connector.map(([x, y]) => `${x},${y}`).join(" ")} />
            <circle
              cx={g.connector[g.connector.length - 1][0]}
              cy={g.connector[g.connector.length - 1][1]}
              r={1.5}
            />
          </g>
        ))}
      </svg>
      {layout.groups.map((g) => (
        <CaptionGroup key={g.name} group={g} data={data} />
      ))}
    </div>
  );
}

/** The help line: words, key symbols, spaces and line breaks, flowing and wrapping. */
export function HelpLine({ help }: { help: string | null | undefined }) {
  // Null and undefined parse to no pieces, just as an empty text does.
  const pieces = parseHelp(help);
  const text = help ?? "";
  // The height is decided by the text, not the pieces: "##" yields no pieces but still reserves
  // 60.
  return (
    <div className={styles.help} style={{ height: text === "" ? 1 : 60 }} data-help="">
      {pieces.map((piece, i) => {
        const key = `${i}:${piece.type}`;
        switch (piece.type) {
          case StringType.text:
            return (
              <span key={key} className={styles.helpText}>
                {piece.value}
              </span>
            );
          case StringType.space: {
            // Undefined means the digits gave no usable width, and the piece is skipped. The
            // explicit comparison lets a width of 0 still draw its span.
            const units = spaceWidth(piece.value);
            return units === undefined ? null : (
              <span key={key} className={styles.helpSpace} style={{ width: units }} data-space={units} />
            );
          }
          case StringType.image: {
            // A token missing from HELP_SYMBOLS has no path and draws nothing, rather than an
            // image with a broken URL.
            const path = helpSymbolPath(piece.value);
            return path === undefined ? null : (
              <OXACDNImage key={key} url={path} width={20} height={20} className={styles.helpSymbol} />
            );
          }
          case StringType.br:
            return <span key={key} className={styles.helpBreak} data-break="" />;
          default:
            return null;
        }
      })}
    </div>
  );
}

export function GamePadMap({ type, data, width, gameTitle }: GamePadMapProps) {
  // The title follows the same clamped width as the controller area, less 30: 610 at full design
  // width. Below 30 the subtraction would go negative, so it stops at 0.
  const { w } = designSpace(width);
  return (
    <div className={styles.map} data-gamepad-map={type}>
      <div className={styles.title} style={{ width: Math.max(0, w - 30) }}>
        {gamePadMapTitle(type, gameTitle, data.subTitle)}
      </div>
      <ControllerArea type={type} data={data} width={width} />
      <HelpLine help={data.help} />
    </div>
  );
}

/** The controller area of a physical controller. */
export function realGamePad(data: GamePadMapData, width: number): ReactNode {
  // Gives the area alone: a subTitle or help in `data` is not drawn here.
  return <ControllerArea type={GamePadMapType.real} data={data} width={width} />;
}

/** The controller area of the on-screen pad. */
export function virtualGamePad(data: GamePadMapData, width: number): ReactNode {
  // Like realGamePad, without title or help line; the type selects the virtual pad's picture and
  // group table.
  return <ControllerArea type={GamePadMapType.virtual} data={data} width={width} />;
}
