/*
 * Draws the user's play time as a general card, a card for single games and a foldable part for
 * expired time. The data comes from the user model's asset detail; the fold state lives in a
 * separate view model that the view listens to. Each package passes through the same two steps,
 * one cleaning its remaining-time text and one turning its expiry into a line or nothing, and ends
 * as a `ListItemTime` row. Lists of two or more packages are drawn as a group with a header, and
 * shorter ones as a single row.
 */
import { format } from "date-fns";
import type { ReactNode } from "react";
import { getRemindDurationDescription, stringToInt } from "../../base";
import { useNotifier } from "../../base/hooks";
import type {
  DurationAssetInfoVO,
  GameExclusiveDurationAssetInfoVOS,
  UserViewModel,
} from "../../shared/user";
import { BaseButton, OXACDNImage } from "../../ui";
import styles from "./BalanceTimeView.module.css";
import type { BalanceTimeViewModel } from "./BalanceTimeViewModel";
import { ListItemTime } from "./ListItemTime";
import { timeStyles } from "./styles";

const DATE_FORMAT = "yyyy.MM.dd HH:mm";
const SUB_ROW_PADDING = "8px 18px";

/** "永久" for time that never expires, else the local date of `expireTime` (seconds); absent without one. */
export function formatExpireTime(expireTime: string | null | undefined, infinite: string | null | undefined) {
  // Checked first, so an infinite package shows 永久 even if it also carries a date. The flag is
  // wire text, and any value but "true" counts as not infinite.
  if ((infinite ?? "false") === "true") return "永久";
  const seconds = stringToInt(expireTime ?? "");
  // Zero means no date here; without this check it would be shown as a day in 1970.
  if (seconds === undefined || seconds === 0) return undefined;
  // `Date` counts in milliseconds, and `format` uses the device's time zone: 1700000000 gives
  // 2023.11.15 06:13 in UTC+8.
  const date = new Date(seconds * 1000);
  // A number of seconds beyond the range of dates has no date to show (formatting it would throw).
  return Number.isNaN(date.getTime()) ? undefined : format(date, DATE_FORMAT);
}

/** "有效期至：" and the date; no line when there is no date. */
function expiryLine(p: { expireTime?: string; infinite?: string }): string | undefined {
  // Undefined is passed on rather than an empty text, because `ListItemTime` leaves out the expiry
  // line just for an absent value.
  const date = formatExpireTime(p.expireTime, p.infinite);
  return date === undefined ? undefined : `有效期至：${date}`;
}

/**
 * The server's text may carry markup, as in "<span>剩5小时</span>", which must show as 剩5小时; an
 * absent text shows as "--".
 */
const value = (text: string | undefined) => getRemindDurationDescription(text);

/**
 * Both types have the remaining time, the expiry and the infinite flag, so one row function can
 * draw a general package or a whole game.
 */
type Package = DurationAssetInfoVO | GameExclusiveDurationAssetInfoVOS;

function packageRow(p: Package, title: string, key?: string): ReactNode {
  return (
    <ListItemTime
      key={key}
      titleStyle={timeStyles.main}
      valueStyle={timeStyles.main}
      title={title}
      value={value(p.remindDurationDescription)}
      expiry={expiryLine(p)}
    />
  );
}

function Divider() {
  return <div className={styles.divider} data-part="divider" />;
}

/** Header row, divider, then one sub-row per package and a closing spacer. */
export function listItemGroup(
  list: readonly DurationAssetInfoVO[] | undefined,
  itemTitle: string | undefined,
  groupTitle: string,
  groupValue: string,
): ReactNode[] {
  // The header and divider are there even for an empty or absent list; the sub-rows and the
  // closing spacer need at least one package.
  const rows: ReactNode[] = [
    <ListItemTime
      key="header"
      titleStyle={timeStyles.main}
      valueStyle={timeStyles.main}
      title={groupTitle}
      value={groupValue}
    />,
    <Divider key="divider" />,
  ];
  if (list && list.length > 0) {
    list.forEach((entry, i) => {
      // A sub-row's title is the package's own, else the item title of the group, else blank. For
      // a game the item title is the game's name, so an untitled package of 星河赛车 is listed as
      // 星河赛车.
      rows.push(
        <ListItemTime
          // biome-ignore lint/suspicious/noArrayIndexKey: packages are listed in the server's order
          key={`sub-${i}`}
          titleStyle={timeStyles.subRow}
          valueStyle={timeStyles.subRow}
          title={entry.gameTitle ?? itemTitle ?? ""}
          value={value(entry.remindDurationDescription)}
          expiry={expiryLine(entry)}
          padding={SUB_ROW_PADDING}
        />,
      );
    });
    rows.push(<div key="spacer" className={styles.spacer} data-part="spacer" />);
  }
  return rows;
}

function GeneralCard({
  common,
  remind,
}: {
  common: readonly DurationAssetInfoVO[];
  remind: string | undefined;
}) {
  let content: ReactNode;
  // An empty list still gets a row, so the card reads 剩0分钟 instead of standing blank.
  if (common.length === 0) {
    content = (
      <ListItemTime
        titleStyle={timeStyles.main}
        valueStyle={timeStyles.main}
        title="游戏通用时长包"
        value="剩0分钟"
      />
    );
  } else if (common.length === 1) {
    // A single package shows its own remaining time; the card's total reminder is used in the
    // grouped layout alone.
    content = packageRow(common[0], common[0].gameTitle ?? "游戏通用时长包");
  } else {
    content = listItemGroup(common, "游戏通用时长", "游戏通用时长包", value(remind));
  }
  return (
    <div className={styles.card} data-card="general">
      {content}
    </div>
  );
}

function GameCard({ games }: { games: readonly GameExclusiveDurationAssetInfoVOS[] | undefined }) {
  // Without games the header stands alone, with no divider under it.
  if (!games || games.length === 0) {
    return (
      <div className={styles.card} data-card="games">
        <ListItemTime titleStyle={timeStyles.main} valueStyle={timeStyles.main} title="游戏专用时长包：0个" />
      </div>
    );
  }
  const rows: ReactNode[] = [
    <ListItemTime
      key="header"
      titleStyle={timeStyles.main}
      valueStyle={timeStyles.main}
      title={`游戏专用时长包：${games.length}个`}
    />,
    <Divider key="divider" />,
  ];
  // The header already has a divider below it, so one is added before the second and later games
  // and none after the last: three games give two dividers between them.
  games.forEach((g, i) => {
    // biome-ignore lint/suspicious/noArrayIndexKey: games are listed in the server's order
    if (i > 0) rows.push(<Divider key={`between-${i}`} />);
    // One package or none is drawn from the game's own fields, so the title, time and expiry of a
    // lone package are not shown. From two on, the game's time becomes the group's header value.
    const group = g.durationAssetGroup;
    rows.push(
      // biome-ignore lint/suspicious/noArrayIndexKey: games are listed in the server's order
      <div key={`game-${i}`} data-game={i}>
        {group && group.length >= 2
          ? listItemGroup(
              group,
              g.gameTitle,
              `${g.gameTitle ?? ""}专用时长`,
              value(g.remindDurationDescription),
            )
          : packageRow(g, g.gameTitle ?? "")}
      </div>,
    );
  });
  return (
    <div className={styles.card} data-card="games">
      {rows}
    </div>
  );
}

/** The fold control of the expired time: "已失效" and an arrow pointing down when open. */
export function renderExpiredSwitch(model: BalanceTimeViewModel): ReactNode {
  // The tap changes the model, not local state; the model then notifies the listening view, which
  // draws the arrow and the expired row anew.
  return (
    <BaseButton onTap={() => model.toggleExpired()} className={styles.switch} aria-label="已失效">
      <span style={timeStyles.muted}>已失效</span>
      <OXACDNImage
        url="lib/assets/images/keyboard_arrow_right.png"
        width={15}
        height={15}
        style={{ transform: `rotate(${model.isShowExpired ? 90 : -90}deg)` }}
        className={styles.arrow}
      />
    </BaseButton>
  );
}

/** Everything the user owns: general time, time for single games, and the expired time. */
export function BalanceTimeView({
  userModel,
  model,
}: {
  userModel: UserViewModel;
  model: BalanceTimeViewModel;
}) {
  // `toggleExpired` changes the same model object in place, so the prop stays identical and React
  // needs this subscription to draw the view again.
  useNotifier(model);
  // The detail is absent until a card has arrived, or when the card has none. Both cards then show
  // their zero rows and the expired part is left out.
  const detail = userModel.userAssertDetailVO;
  // The switch depends on this record being present, not on the time in it; while folded, the
  // switch shows without its row.
  const expired = detail?.expiryAdditionDuration;
  return (
    <div className={styles.view}>
      <GeneralCard common={detail?.commonDurations ?? []} remind={userModel.remindDurationDescription} />
      <GameCard games={detail?.gameExclusiveDurationAssetInfoVOS} />
      {expired && (
        <>
          <div className={styles.expiredGap} />
          {renderExpiredSwitch(model)}
          {model.isShowExpired && (
            <ListItemTime
              titleStyle={timeStyles.muted}
              valueStyle={timeStyles.muted}
              title="通用时长"
              value={value(expired.remindDurationDescription)}
              expiry={expiryLine(expired)}
            />
          )}
        </>
      )}
    </div>
  );
}
