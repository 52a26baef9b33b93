/*
 * Draws the user card as one tappable area with avatar, name and badges, and chooses between two
 * arrangements by `showScan`. When it is on, a play-time line and a scan button are added; when it
 * is off, both are left out and each tap also goes to the tap counter of the hidden developer
 * entry. The scan button is a sibling of the tappable area, not a child, so scanning does not run
 * `onTap`.
 */
import { getRemindDurationDescription } from "../../base";
import type { UserInfoVO } from "../../shared/user";
import { BaseButton, BVIconButton, colors, OXACDNImage } from "../../ui";
import { jumpDebugPage } from "./debug-entry";
import { FitText } from "./FitText";
import styles from "./NameCardBar.module.css";
import { doScan } from "./scan";

export interface NameCardBarProps {
  /**
   * Null or undefined still gives a card: the packaged avatar, an empty name and no badges.
   */
  userInfoVO?: UserInfoVO | null;
  /**
   * Used only when `showScan` is on; without a value the line reads "通用时长：--".
   */
  remindDurationDescription?: string | null;
  onTap?: () => void;
  /** The scan button and the play-time line: on for the home page, off for the account page. */
  showScan?: boolean;
}

/** The user card: avatar, name with its badges, and on the home page the play time and the scanner. */
export function NameCardBar({
  userInfoVO,
  remindDurationDescription,
  onTap,
  showScan = false,
}: NameCardBarProps) {
  // The flag arrives as text, so a plain truth test would also accept "false".
  const member = userInfoVO?.isMember === "true";
  const tap = () => {
    onTap?.();
    // The hidden developer entry lives on the account page's card only.
    if (!showScan) void jumpDebugPage();
  };
  return (
    <div className={styles.card} data-testid="name-card">
      <BaseButton onTap={tap} className={styles.person}>
        <div className={styles.avatar}>
          <OXACDNImage
            url={userInfoVO?.userAvatar || "lib/assets/images/avatar_icon.png"}
            width={60}
            height={60}
            fit="cover"
          />
        </div>
        <div className={styles.text}>
          <div className={styles.nameLine}>
            <span className={styles.name} data-part="name">
              {userInfoVO?.userNick ?? ""}
            </span>
            {userInfoVO?.bindSiteIcon ? (
              <OXACDNImage url={userInfoVO.bindSiteIcon} width={16} height={16} className={styles.badge} />
            ) : null}
            {member && (
              <span className={styles.member} data-part="member">
                <OXACDNImage url="lib/assets/images/v_icon.png" width={20} height={20} />
              </span>
            )}
          </div>
          {showScan && (
            <FitText
              text={`通用时长：${getRemindDurationDescription(remindDurationDescription)}`}
              maxWidth={180}
              fontSize={12}
              minSize={8}
              style={{ color: colors.grey99, lineHeight: 1.4, marginTop: 6 }}
            />
          )}
        </div>
      </BaseButton>
      {showScan && (
        <BVIconButton
          image="lib/assets/images/scan.png"
          width={30}
          height={30}
          onTap={() => void doScan()}
          className={styles.scan}
          aria-label="扫一扫"
        />
      )}
    </div>
  );
}
