/*
 * Draws the page of the deduction channel: one fixed row with the channel's logo, name and a
 * selected mark, and below it a bar that opens the key-map page. The channel can't be switched
 * here and nothing is queried; the logo address is the one value that comes from outside, through
 * a setting. Tapping the bar hands the constant arguments to the navigator.
 */
import { nav } from "../../platform/globals";
import { useSetting } from "../../platform/settings";
import { AccountItemBar, buildAppBar, CGVerticalScrollPage, OXACDNImage } from "../../ui";
import styles from "./ChargeSettingsPage.module.css";
import { zelpayLogoUrl } from "./settings";

/** Arguments of the key-map page opened from here: landscape, with the test controller's game. */
export const PLAYING_KEYS_ARGS = {
  preferredOrientations: 8,
  initOrientation: 3,
  mixGameId: "cgeabntyjfjcfo",
};

/** "/charge_setting": the deduction channel. */
export default function ChargeSettingsPage() {
  const logo = useSetting(zelpayLogoUrl);
  return (
    <CGVerticalScrollPage
      title="扣款设置"
      appBar={buildAppBar({ title: "扣款设置" })}
      body={
        <div className={styles.page}>
          <div className={styles.channel}>
            <OXACDNImage url={logo} width={48} height={48} className={styles.logo} />
            <span className={styles.name}>Zelpay</span>
            <OXACDNImage url="lib/assets/images/selected_icon.png" width={18} height={18} />
          </div>
          <div className={styles.bar}>
            <AccountItemBar
              title="测试手柄按键说明"
              titleWidth={140}
              showArrow
              onTap={() => {
                // The push answers with a promise. A rejected one ends as a console warning here,
                // so the user simply stays on this page instead of leaving an unhandled rejection
                // behind.
                nav
                  .push("/playingKeys", { arguments: PLAYING_KEYS_ARGS })
                  .catch((error: unknown) => console.warn("[pay] key map not opened:", error));
              }}
            />
          </div>
        </div>
      }
    />
  );
}
