/*
 * Picks between two panels by the shared user model's login state. A logged-in user gets the card,
 * whose tap pushes the account page; anyone else gets a control that starts the login. The page
 * hooks into that second path through `onTapLogin`, while the login itself stays with the user
 * model.
 */
import { nav } from "../../platform/globals";
import { useUserViewModel } from "../../shared/user";
import { BaseButton, OXACDNImage } from "../../ui";
import styles from "./AccountBar.module.css";
import { NameCardBar } from "./NameCardBar";

/** The home page's user panel: the user card when logged in, else the login control. */
export function AccountBar({ onTapLogin }: { width?: number; onTapLogin?: () => void }) {
  const model = useUserViewModel();
  if (model.isLogin) {
    return (
      <div className={styles.panel}>
        <NameCardBar
          userInfoVO={model.userInfoVO}
          remindDurationDescription={model.remindDurationDescription}
          showScan
          onTap={() => {
            nav.push("/account").catch((error: unknown) => console.warn("[home] account not opened:", error));
          }}
        />
      </div>
    );
  }
  return (
    <div className={styles.panel}>
      <BaseButton
        className={styles.login}
        onTap={() => {
          // Runs before the login starts, so a listener the page adds here is in place when the
          // login event comes.
          onTapLogin?.();
          void model.login();
        }}
      >
        <span className={styles.avatar}>
          <OXACDNImage
            url="lib/assets/images/avatar_unlogin.png"
            width={60}
            height={60}
            fit="cover"
            deferred
          />
        </span>
        <span className={styles.loginText}>登录/注册</span>
      </BaseButton>
    </div>
  );
}
