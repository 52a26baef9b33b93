import { nav } from "../../platform/globals";
import { ResultView } from "../../ui";

export const DIFFERENT_ACCOUNT_TITLE = "账号不一致";

/** The phone is logged in with another account than the television: switch accounts. */
export function DifferentAccountView({ onSwitch }: { onSwitch?: () => void }) {
  return (
    <ResultView
      type="fail"
      title={DIFFERENT_ACCOUNT_TITLE}
      description="请登录与TV APP相同的账号"
      buttonText="切换账号"
      onTap={
        onSwitch ??
        (() => {
          nav.replace("/account").catch((error: unknown) => console.warn("[account] switch failed:", error));
        })
      }
    />
  );
}
