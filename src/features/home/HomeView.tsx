/*
 * Lays out the home content from one view model and hands taps back to it. The model decides what
 * each grid entry shows and does, while the account bar and the now-playing card bring their own
 * state.
 */
import { useNotifier } from "../../base/hooks";
import { colors, FeatureCard } from "../../ui";
import { Playing } from "../playing";
import { AccountBar } from "./AccountBar";
import styles from "./HomeView.module.css";
import type { HomeViewModel } from "./HomeViewModel";
import { HomeWifiTips } from "./HomeWifiTips";

/** The home content: Wi-Fi line, user panel, the game on the TV and the grid of services. */
export function HomeView({ model }: { model: HomeViewModel }) {
  // Without a selector, any notification renders the view again. The grid list is rebuilt then,
  // which is how a version that arrives late reaches its entry.
  useNotifier(model);
  return (
    <div className={styles.home}>
      <HomeWifiTips model={model} />
      <div className={styles.account}>
        <AccountBar onTapLogin={() => model.onTapLogin()} />
      </div>
      <div className={styles.playing}>
        <Playing />
      </div>
      <div className={styles.gap} />
      <div className={styles.grid}>
        {model.getIconButtonList().map((entry) => (
          <FeatureCard
            key={entry.title}
            title={entry.title}
            icon={entry.icon}
            iconWidth={entry.width}
            iconHeight={entry.height}
            subtitle={entry.desc}
            onTap={entry.onTap}
            backgroundColor={colors.white}
          />
        ))}
      </div>
    </div>
  );
}
