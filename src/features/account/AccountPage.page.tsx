import { useEffect } from "react";
import { getRemindDurationDescription } from "../../base";
import { useNotifier, useOwnedModel } from "../../base/hooks";
import { REQUEST_FAILED } from "../../platform/api";
import { nav, user } from "../../platform/globals";
import { type ModuleRoute, usePageContext, usePageLifecycle } from "../../platform/navigation";
import type { UserViewModel } from "../../shared/user";
import { LoginRequired, useUserViewModel } from "../../shared/user";
import {
  AccountItemBar,
  type ActionOptions,
  alertDialog,
  buildAppBar,
  CGVerticalScrollPage,
  PageFailedView,
  PageLoadingView,
  RectButton,
} from "../../ui";
import { NameCardBar } from "../home";
import { AccountModel } from "./AccountModel";
import styles from "./AccountPage.module.css";

/** The module's plain cancel action: closes the dialog and nothing more. */
export const CANCEL_ACTION: ActionOptions = { text: "取消", type: "normal", plain: true };

function open(url: ModuleRoute): void {
  nav.push(url).catch((error: unknown) => console.warn(`[account] ${url} not opened:`, error));
}

function AccountView({ userModel, accountModel }: { userModel: UserViewModel; accountModel: AccountModel }) {
  useNotifier(accountModel);
  const context = usePageContext();
  // Logged in, the record is on its way; logged out, the login offer stands here instead.
  if (!userModel.userInfo) return <PageLoadingView />;
  const info = userModel.userInfoVO;
  const confirmLogout = () =>
    alertDialog(
      [
        CANCEL_ACTION,
        {
          text: "确定",
          type: "negative",
          plain: false,
          onTap: () => {
            user.logout().catch((error: unknown) => console.warn("[account] logout failed:", error));
            nav.pop();
          },
        },
      ],
      context,
      { content: "确定退出登录吗？" },
    );
  return (
    <div className={styles.account}>
      <div className={styles.rows}>
        <div className={styles.card}>
          <NameCardBar userInfoVO={info} remindDurationDescription={userModel.remindDurationDescription} />
        </div>
        <div className={styles.group}>
          <AccountFigures userModel={userModel} accountModel={accountModel} />
          <AccountItemBar title="绑定手机号" value={info?.userMobile ?? "-"} />
          <AccountItemBar
            title="注销账号"
            value="注销后无法恢复，请谨慎操作"
            showArrow
            onTap={() => void userModel.goLogout(context)}
          />
        </div>
      </div>
      <div className={styles.bottom}>
        <RectButton size="normal" type="negative" outlined text="退出登录" onTap={confirmLogout} />
      </div>
    </div>
  );
}

/**
 * The play time and the agreement. A figure that could not be read is no fact to show: the failed
 * view and 重试 stand in their place. One still on its way shows empty.
 */
function AccountFigures({
  userModel,
  accountModel,
}: {
  userModel: UserViewModel;
  accountModel: AccountModel;
}) {
  const failure = userModel.cardFailure ?? accountModel.failure;
  if (failure) {
    const retry = () => {
      if (userModel.cardFailure) void userModel.refreshUserInfoCard();
      if (accountModel.failure) void accountModel.retry();
    };
    return <PageFailedView message={failure.message || REQUEST_FAILED} onRetry={retry} />;
  }
  const known = userModel.cardKnown;
  const gamePacks = userModel.userAssertDetailVO?.gameExclusiveDurationAssetInfoVOS?.length ?? 0;
  const signed = accountModel.isSigned;
  const agreement = accountModel.loaded ? (signed ? "已签约" : "未签约") : "";
  return (
    <>
      <AccountItemBar
        title="游戏时长"
        value="查看详情"
        showArrow
        onTap={() => open("/balance_time")}
        items={[
          {
            title: "游戏通用时长",
            value: known ? getRemindDurationDescription(userModel.remindDurationDescription) : "",
            titleWidth: 90,
          },
          { title: "游戏专用时长包", value: known ? `${gamePacks}个` : "", titleWidth: 110 },
        ]}
      />
      <AccountItemBar
        title="连续包月免密支付"
        titleWidth={140}
        value={agreement}
        showArrow={signed}
        onTap={signed ? () => open("/pay_setting") : undefined}
      />
    </>
  );
}

/** The session check and the agreement state, for a logged-in user. */
function refreshAccount(userModel: UserViewModel, model: AccountModel | undefined): void {
  // Nobody to check: the page offers the login instead of closing.
  if (!user.isLogin) return;
  void userModel.checkSession();
  void model?.fetchData();
  // A card that failed (or never came) is asked for again; a known one stays as it is.
  if (!userModel.cardKnown) void userModel.refreshUserInfoCard();
}

/** "/account": who is logged in, play time, payment agreement, mobile number, cancellation and logout. */
export default function AccountPage() {
  const userModel = useUserViewModel();
  // Takes the model as a parameter because the first call comes from inside the factory below,
  // before `accountModel` has a value.
  const refresh = (model: AccountModel | undefined) => refreshAccount(userModel, model);
  // The first show happens before the page is drawn; later ones come as events.
  const accountModel = useOwnedModel(() => {
    const made = new AccountModel();
    refresh(made);
    return made;
  });
  // The model may still be undefined here, in which case only the session is checked.
  usePageLifecycle({ show: () => refresh(accountModel) });
  // Someone who opens the page logged out gets no data from the first refresh, which returns
  // early, so the login event has to trigger it again. The cleanup must pass the same function
  // that was added, or old listeners would pile up whenever a model changes.
  useEffect(() => {
    const onLogin = () => refreshAccount(userModel, accountModel);
    user.loginEvent.addListener(onLogin);
    return () => user.loginEvent.removeListener(onLogin);
  }, [userModel, accountModel]);
  return (
    <CGVerticalScrollPage
      title="我的帐号"
      appBar={buildAppBar({ title: "我的帐号" })}
      body={
        accountModel && (
          <LoginRequired>
            <AccountView userModel={userModel} accountModel={accountModel} />
          </LoginRequired>
        )
      }
    />
  );
}
