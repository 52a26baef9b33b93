/*
 * Shows the purchase history once a session check on the `sid` route argument and a login have
 * both passed. The model's list carries the marker `lastData`, which the list view draws as a
 * loading row, a failed view or, with no orders before it, the empty view. The loading row asks
 * the model for a page when it comes into view; the model's change redraws the list, and a new row
 * takes over for the next page. The page state owns the model, so the orders outlive a remount of
 * the list below it.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { asText, clipText, type RouteSettings, routeArguments } from "../../base";
import { useNotifier, useOnceFor, useOwnedModel } from "../../base/hooks";
import { usePageContext } from "../../platform/navigation";
import { useSetting } from "../../platform/settings";
import { LoginRequired, UserViewModel } from "../../shared/user";
import {
  BaseButton,
  buildAppBar,
  CGVerticalScrollPage,
  OXACDNImage,
  PageFailedView,
  PageLoadingView,
  Spinner,
  showToast,
} from "../../ui";
import { DifferentAccountView } from "../account";
import styles from "./OderListPage.module.css";
import { amountText, lastData, OrderListViewModel } from "./OrderListViewModel";
import type { OrderListDetailModel } from "./records";
import { orderEmptyImageUrl } from "./settings";

const TITLE = "订单查询";
/** How far below the visible end the next page starts loading. */
const PRELOAD_MARGIN = "0px 0px 200px 0px";

/**
 * The value is clipped here as a whole, even if its parts were clipped before. The space after it
 * keeps it apart from what follows, such as the copy button's label.
 */
function Line({
  label,
  value,
  delivery = false,
  children,
}: {
  label: string;
  value: string;
  delivery?: boolean;
  children?: ReactNode;
}) {
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}：</span>
      <span
        className={delivery ? `${styles.value} ${styles.deliveryValue}` : styles.value}
      >{`${clipText(value)} `}</span>
      {children}
    </div>
  );
}

function OrderRow({ order, model }: { order: OrderListDetailModel; model: OrderListViewModel }) {
  const context = usePageContext();
  const shipping = order.marketingShippingInfoVO;
  // Three cases follow: no shipping record gives no shipping lines, a record without a parcel
  // number gives "请耐心等待发货" and no copy button, and one with a number gives both. The copy button
  // passes on the full number, not the clipped text shown.
  const parcel = shipping?.logisticsInvNo;
  return (
    <div className={styles.order} data-order-id={order.orderId}>
      <div className={styles.itemName}>{clipText(order.itemName)}</div>
      <Line label="购买时间" value={order.orderCreateTime ?? ""} />
      <Line label="订单编号" value={order.orderId ?? ""} />
      <Line label="购买金额" value={amountText(order.actualPayAmount)} />
      {shipping && (
        <Line
          label="物流信息"
          delivery
          value={
            parcel !== undefined
              ? `${clipText(shipping.logisticsCompName)} ${clipText(parcel)}`
              : "请耐心等待发货"
          }
        >
          {parcel !== undefined && (
            <BaseButton className={styles.copy} onTap={() => void model.copyData(context, parcel)}>
              复制
            </BaseButton>
          )}
        </Line>
      )}
      {shipping && (
        <Line
          label="收货地址"
          value={`${clipText(shipping.addressArea)}${clipText(shipping.addressDetail)} ${clipText(shipping.name)} ${clipText(shipping.phone)}`}
        />
      )}
    </div>
  );
}

/**
 * Where the next page loads: it asks for the page whenever it comes into view (or stays in view
 * after a page arrived); the model keeps it to one request at a time.
 */
function LoadingRow({ model }: { model: OrderListViewModel }) {
  const ref = useRef<HTMLDivElement>(null);
  const { pageNumber, hasMore } = model;
  // The page number is not a dependency: the list gives the row a new key for each page, so it
  // mounts again and this effect runs anew.
  useEffect(() => {
    if (!hasMore) return;
    const row = ref.current;
    // Without an observer there is no way to learn what is in view, so the page is fetched at
    // once; as each page brings a new row, the pages then load one after another.
    if (!row || typeof IntersectionObserver === "undefined") {
      void model.fetchData();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void model.fetchData();
      },
      { rootMargin: PRELOAD_MARGIN },
    );
    // The browser reports the current state soon after `observe`, so a row that is already visible
    // asks for its page without any scrolling.
    observer.observe(row);
    // A row that has been replaced must stop asking, or its observer would go on calling the
    // model.
    return () => observer.disconnect();
  }, [model, hasMore]);
  if (!hasMore) return null;
  return (
    <div ref={ref} className={pageNumber === 0 ? styles.firstPage : styles.nextPage} data-loading-row="">
      <Spinner size={pageNumber === 0 ? 32 : 20} />
    </div>
  );
}

function EmptyOrders() {
  const picture = useSetting(orderEmptyImageUrl);
  return (
    <div className={styles.empty}>
      <OXACDNImage url={picture} width={160} height={120} />
      <div className={styles.emptyText}>暂无订单记录</div>
    </div>
  );
}

function OrderListView({ model }: { model: OrderListViewModel }) {
  const context = usePageContext();
  useNotifier(model);
  // Runs after every render because the message sits on a mutable model, not in React state.
  // `showError` is set before the toast is shown, so further renders do not repeat it.
  useEffect(() => {
    if (model.errorMessage && !model.showError) {
      model.showError = true;
      showToast(context, model.errorMessage);
    }
  });
  const { list } = model;
  // The marker in first place means there are no orders. While `pageNumber` is 0 no page has
  // arrived yet, so the loading row or the failed view is drawn instead.
  if (list[0] === lastData && model.pageNumber >= 1) return <EmptyOrders />;
  const rows: ReactNode[] = [];
  // The list only grows before its last entry, so places are stable keys.
  list.forEach((entry, i) => {
    // biome-ignore lint/suspicious/noArrayIndexKey: places are stable
    if (i > 0) rows.push(<div key={`divider-${i}`} className={styles.divider} />);
    // With a failure the marker becomes the retry view. No loading row is left to observe, so
    // scrolling asks for nothing until the user retries.
    if (entry === lastData && model.errorMessage !== undefined) {
      rows.push(<PageFailedView key="failed" message={model.errorMessage} onRetry={() => model.retry()} />);
    } else if (entry === lastData) {
      // A fresh row for every page: it looks again whether it is still in view.
      rows.push(<LoadingRow key={`loading-${model.pageNumber}`} model={model} />);
    } else {
      // biome-ignore lint/suspicious/noArrayIndexKey: places are stable
      rows.push(<OrderRow key={`order-${i}`} order={entry} model={model} />);
    }
  });
  return <div className={styles.list}>{rows}</div>;
}

/** The page's state: the session check first, then the list. */
function OderListPageState({ settings }: { settings?: RouteSettings }) {
  // Starts as true so that neither the list nor the other-account view appears before the check
  // has answered.
  const [isLoading, setLoading] = useState(true);
  const [differentAccount, setDifferentAccount] = useState(false);
  const model = useOwnedModel(() => new OrderListViewModel());
  const once = useOnceFor<boolean>();

  useEffect(() => {
    let alive = true;
    const sid = routeArguments(settings).sid;
    // Any value that is not text is still checked (as its text), never waved through as "no sid".
    const text = sid === undefined || sid === null ? undefined : asText(sid);
    // "local" passes without a request. A check that rejects counts as not passed, so a session
    // that could not be verified shows the other-account view, not the orders.
    const check = once(settings, () =>
      (text === "local" ? Promise.resolve(true) : UserViewModel.instance.checkSid(text)).catch(
        (error: unknown) => {
          console.warn("[orders] session check failed:", error);
          return false;
        },
      ),
    );
    check.then((passed) => {
      // An answer that comes after the page is gone, or after its settings changed, is dropped.
      if (!alive) return;
      setLoading(false);
      setDifferentAccount(!passed);
    });
    return () => {
      alive = false;
    };
  }, [settings, once]);

  let body: ReactNode;
  // The order matters: the check must be decided before the login is offered, and the list mounts,
  // and so starts loading, only behind both.
  if (isLoading || !model) {
    body = <PageLoadingView />;
  } else if (differentAccount) {
    body = <DifferentAccountView />;
  } else {
    body = (
      <LoginRequired>
        <OrderListView model={model} />
      </LoginRequired>
    );
  }
  return <CGVerticalScrollPage title={TITLE} appBar={buildAppBar({ title: TITLE })} body={body} />;
}

const _OderListPage = OderListPageState;

/** "/orderList": the user's purchases, ten at a time as the list scrolls. */
export default function OderListPage({ settings }: { settings?: RouteSettings }) {
  return <_OderListPage settings={settings} />;
}
