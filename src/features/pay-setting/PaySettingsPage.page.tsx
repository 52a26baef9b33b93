/*
 * Shows the payment agreement held by a `PaySettingViewModel` and lets the user close it. The page
 * component owns the model, and the view inside it listens for changes, starts the query once, and
 * picks between loading, failure with retry, and the details. Closing goes through a confirmation
 * dialog to the model, which reports the result and leaves the page. Small helpers turn the
 * agreement's text fields into what the rows display.
 */
import { format } from "date-fns";
import { isWebUrl, stringToInt } from "../../base";
import { useNotifier, useOwnedModel, useStartOnce } from "../../base/hooks";
import { launcher, nav } from "../../platform/globals";
import { type Destination, usePageContext, webPageArguments } from "../../platform/navigation";
import { LoginRequired } from "../../shared/user";
import {
  alertDialog,
  buildAppBar,
  CGVerticalScrollPage,
  ListItemView,
  OXACDNImage,
  PageFailedView,
  PageLoadingView,
} from "../../ui";
import styles from "./PaySettingsPage.module.css";
import { PaySettingViewModel } from "./PaySettingViewModel";
import type { UserPaySettingsDataModel } from "./records";
import { serviceAgreementUrl } from "./settings";

/** "yyyy.MM.dd HH:mm" of a sign time in milliseconds; "" when absent, not a number, 0 or no date. */
export function formatSignTime(signTime: string | undefined): string {
  // Absent and unreadable times both end as 0, which the return below turns into "". The first
  // fallback covers a missing field, the second a text that is no integer.
  const ms = stringToInt(signTime ?? "0") ?? 0;
  // Formatted in the device's time zone: "1700000000000" reads 2023.11.14 22:13 in UTC. A value
  // such as 9e15 lies outside the range of dates and gives an invalid one.
  const date = new Date(ms);
  // Beyond the range of dates there is nothing to show (formatting it would throw).
  return ms === 0 || Number.isNaN(date.getTime()) ? "" : format(date, "yyyy.MM.dd HH:mm");
}

/** "Zelpay" for channel "1" (also when the agreement names none), "未知" for any other or no agreement. */
export function deductionMethod(agreement: UserPaySettingsDataModel | undefined): string {
  if (!agreement) return "未知";
  // The model falls back to the same "1" when it sends the close request, so change both together
  // or the method shown differs from the channel closed.
  return (agreement.signChannel ?? "1") === "1" ? "Zelpay" : "未知";
}

/**
 * Failures end here as a warning, so tap handlers can call this without awaiting it. Without a
 * title, as for "/faq", no arguments are passed.
 */
function open(url: Destination, title?: string): void {
  nav
    .push(url, title === undefined ? undefined : webPageArguments(title))
    .catch((error: unknown) => console.warn(`[pay] ${url} not opened:`, error));
}

/**
 * The row stays in place with an empty value when there is none. The label also serves as the
 * `data-part` mark.
 */
function Detail({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className={styles.detail}>
      <span className={styles.label}>{label}</span>
      <span className={styles.detailValue} data-part={label}>
        {value ?? ""}
      </span>
    </div>
  );
}

/** An item bar on white with a light bottom line (white for the last); the arrow only when it acts. */
function PaymentItemBar({
  title,
  value,
  onTap,
  last = false,
}: {
  title: string;
  value: string;
  /**
   * Leave it out for a row that only displays; passing a function that does nothing would still
   * show the arrow.
   */
  onTap?: () => void;
  last?: boolean;
}) {
  return (
    <div className={last ? styles.lastBar : styles.bar} data-bar={title}>
      {/* The kit's item bar, with room for the longer titles of this page. */}
      <ListItemView
        height={56}
        title={title}
        titleWidth={90}
        value={value}
        onTap={onTap ? () => onTap() : undefined}
        showArrow={onTap !== undefined}
      />
    </div>
  );
}

function PaySettingsView({ model }: { model: PaySettingViewModel }) {
  useNotifier(model);
  const context = usePageContext();
  // Once per mounted view, not per render: the model notifies when a query starts and ends, so a
  // call in each render would keep querying.
  useStartOnce(() => void model.init(context));
  // An answer without settings shows the empty details; no answer yet, the loading or its failure.
  if (!model.answered) {
    const error = model.loadError;
    // Before the query starts there is neither an error nor a loading flag, which still counts as
    // loading. During a retry the old error remains set, so the `loading` check is what replaces
    // the failure view.
    if (error === undefined || model.loading) return <PageLoadingView />;
    return <PageFailedView message={error} onRetry={() => void model.fetchData(context)} />;
  }
  // May be undefined even after a successful answer; the rows below then show empty values and
  // "未知".
  const agreement = model.userPaySettingData;
  const qq = model.paySettingsData?.tarNovaUserPayOtherSettingVO?.contactQQ;
  const background = model.getBackground;
  // Only the second button acts. On success the model shows a message and pops the page after
  // `CLOSE_DELAY_MS`, 2000 ms.
  const showCloseDialog = () =>
    alertDialog(
      [
        { text: "取消", type: "normal", plain: true },
        { text: "关闭服务", type: "negative", plain: false, onTap: () => void model.closeConfirm(context) },
      ],
      context,
      { content: "确定关闭支付服务吗？" },
    );
  return (
    <div className={styles.page}>
      {background && (
        <div className={styles.header}>
          <OXACDNImage
            url={background}
            width={typeof window !== "undefined" ? window.innerWidth : 375}
            fit="cover"
            style={{ width: "100%", height: "100%", display: "block" }}
          />
        </div>
      )}
      <div className={styles.block}>
        <Detail label="开通时间：" value={formatSignTime(agreement?.signTime)} />
        <Detail label="商户端账号：" value={agreement?.institutionUserId} />
        <Detail label="服务协议号：" value={agreement?.agreementNo} />
      </div>
      <div className={styles.block}>
        <PaymentItemBar title="扣款方式" value={deductionMethod(agreement)} />
        <PaymentItemBar
          title="联系商家QQ"
          value={qq ?? ""}
          onTap={
            qq
              ? () => {
                  launcher.qq(qq).catch((error: unknown) => console.warn("[pay] chat not opened:", error));
                }
              : undefined
          }
        />
        <PaymentItemBar title="帮助中心" value="" onTap={() => open("/faq")} last />
      </div>
      <div className={styles.block}>
        <PaymentItemBar title="关闭服务" value="" onTap={showCloseDialog} last />
      </div>
      <button
        type="button"
        className={styles.agreement}
        onClick={() =>
          void serviceAgreementUrl.current().then((url) => {
            // The address comes from a setting read at the moment of the click, and anything but a
            // web address is logged instead of opened.
            if (isWebUrl(url)) open(url, SERVICE_AGREEMENT_TITLE);
            else console.warn("[pay] agreement is no web address:", url);
          })
        }
      >
        查看《Brivo增值服务协议》
      </button>
    </div>
  );
}

/**
 * Can stand below its use because it is read only on a click, long after the module has been
 * evaluated.
 */
const SERVICE_AGREEMENT_TITLE = "Brivo增值服务协议";

/** "/pay_setting": the automatic-deduction agreement and closing it. */
export default function PaySettingsPage() {
  // The model lives as long as the page, and its disposal also cancels a pending delayed pop. The
  // body stays empty while there is no model.
  const model = useOwnedModel(() => new PaySettingViewModel());
  return (
    <CGVerticalScrollPage
      title="支付设置"
      appBar={buildAppBar({ title: "支付设置" })}
      body={
        model && (
          <LoginRequired>
            <PaySettingsView model={model} />
          </LoginRequired>
        )
      }
    />
  );
}
