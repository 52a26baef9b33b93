/*
 * Lays out the losses and conditions above a checkbox and the button that goes on to cancellation.
 * The tick lives in the model, not in the component: the checkbox writes it, the model notifies,
 * and the view renders again with the button enabled or disabled.
 */
import { useNotifier } from "../../base/hooks";
import { usePageContext } from "../../platform/navigation";
import { CustomerRadio, RectButton } from "../../ui";
import type { LogoutPageModel } from "./LogoutPageModel";
import styles from "./LogoutPageView.module.css";

/**
 * The items are separated by line breaks inside a single text, so they appear on separate lines
 * only if the `body` style preserves them.
 */
export const LOSSES =
  "1. 注销后，会自动解除与第三方账号的绑定关系；\n2. 注销后，Brivo平台所有数据资产（会员身份/游戏时长/已解锁游戏）、游戏记录、交易记录等都将无法找回；若使用同一身份再次注册，将视为全新账号，不包含原有账号数据资产。\n3. 账号一旦注销，将无法撤回。";

export const CONDITIONS =
  "1. 账号处于安全状态：近期没有修改密码、更换绑定手机号等敏感操作，且未被盗用或封禁；\n2. 账号内没有未完成的订单，也没有生效中的连续包月免密支付，请先在支付设置中关闭；\n3. 账号没有未处理的投诉、举报或纠纷。";

/** The cancellation notice: what is lost, the conditions, and the agreement to go on. */
export function LogoutPageView({ model }: { model: LogoutPageModel }) {
  // Without this subscription a tick would change the model but leave the checkbox and the button
  // as they were drawn.
  useNotifier(model);
  const context = usePageContext();
  return (
    <div className={styles.view}>
      <div className={styles.column}>
        <div className={styles.heading}>注销后，你将放弃以下权益：</div>
        <div className={styles.body}>{LOSSES}</div>
        <div className={styles.heading}>注销需要满足以下条件：</div>
        <div className={styles.body}>{CONDITIONS}</div>
      </div>
      <div className={styles.bottom}>
        <CustomerRadio
          className={styles.prompt}
          value={model.promptChecked}
          onChanged={(value) => (model.promptChecked = value)}
          label={<span className={styles.promptText}>我已清楚以上风险，仍要注销</span>}
        />
        <RectButton
          size="normal"
          type="normal"
          text="同意注销"
          disabled={!model.promptChecked}
          onTap={() => {
            // Reads the model again at tap time, so acceptance is required even if the drawn
            // button is out of date. `void` marks the promise as deliberately not awaited.
            if (model.promptChecked) void model.goLogout(context);
          }}
        />
      </div>
    </div>
  );
}
