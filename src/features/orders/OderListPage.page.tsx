import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import { clipText, type RouteSettings } from "../../base";
import { useNotifier, useOwnedModel } from "../../base/hooks";
import { usePageContext } from "../../platform/navigation";
import { useSetting } from "../../platform/settings";
import { SameAccountRequired } from "../../shared/user";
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
import styles from "./OderListPage.module.css";
import { amountText, lastData, OrderListViewModel } from "./OrderListViewModel";
import type { OrderListDetailModel } from "./records";
import { orderEmptyImageUrl } from "./settings";

const TITLE = "订单查询";
/** How far below the visible end the next page starts loading. */
const PRELOAD_MARGIN = "0px 0px 200px 0px";
/**
 * Orders drawn at a time. An answer may hold far more than a page (a gateway that ignores the
 * page size): the list draws this many more whenever the user nears the end of what is drawn, so
 * no answer is drawn in one long task.
 */
export const DRAW_STEP = 20;
/** How far below the visible end the next orders are drawn. */
const DRAW_MARGIN = "0px 0px 600px 0px";

/** The nearest ancestor that scrolls: what "in view" is measured against. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (getComputedStyle(node).overflowY === "auto") return node;
  }
  return null;
}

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

/**
 * Asks for more orders to be drawn when it comes near the visible end; a fresh one (a new key)
 * stands after every step, so it looks again whether it is still near.
 */
function DrawMore({ onNear }: { onNear: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useRef(onNear);
  near.current = onNear;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") {
      near.current();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          near.current();
        }
      },
      { root: scrollParent(el), rootMargin: DRAW_MARGIN },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return <div ref={ref} className={styles.drawMore} data-draw-more="" />;
}

function sameOrders(a: readonly OrderListDetailModel[], b: readonly OrderListDetailModel[]): boolean {
  return a.length === b.length && a.every((order, i) => order === b[i]);
}

/** One step of drawn orders; drawn again only when its orders change (they never do once drawn). */
const OrderStep = memo(
  function OrderStep({
    orders,
    first,
    model,
  }: {
    orders: readonly OrderListDetailModel[];
    /** Place of the first of them in the list. */
    first: number;
    model: OrderListViewModel;
  }) {
    return (
      <div className={styles.step}>
        {orders.map((order, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: places are stable
          <div key={first + i} className={styles.entry}>
            {first + i > 0 && <div className={styles.divider} />}
            <OrderRow order={order} model={model} />
          </div>
        ))}
      </div>
    );
  },
  (a, b) => a.first === b.first && a.model === b.model && sameOrders(a.orders, b.orders),
);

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
  useEffect(() => {
    if (model.errorMessage && !model.showError) {
      model.showError = true;
      showToast(context, model.errorMessage);
    }
  });
  const [drawn, setDrawn] = useState(DRAW_STEP);
  const { list } = model;
  if (list[0] === lastData && model.pageNumber >= 1) return <EmptyOrders />;
  // The list only grows before its last entry (`lastData`), so places are stable keys.
  const orders = list.slice(0, list.indexOf(lastData));
  const shown = Math.min(drawn, orders.length);
  const rows: ReactNode[] = [];
  for (let first = 0; first < shown; first += DRAW_STEP) {
    const step = orders.slice(first, Math.min(first + DRAW_STEP, shown));
    rows.push(<OrderStep key={`step-${first}`} orders={step} first={first} model={model} />);
  }
  if (shown < orders.length) {
    rows.push(<DrawMore key={`more-${shown}`} onNear={() => setDrawn(shown + DRAW_STEP)} />);
  } else {
    // Everything received is drawn: the end of the list, where the next page loads.
    if (orders.length > 0) rows.push(<div key="divider-end" className={styles.divider} />);
    if (model.errorMessage !== undefined) {
      rows.push(<PageFailedView key="failed" message={model.errorMessage} onRetry={() => model.retry()} />);
    } else {
      // A fresh row for every page: it looks again whether it is still in view.
      rows.push(<LoadingRow key={`loading-${model.pageNumber}`} model={model} />);
    }
  }
  return <div className={styles.list}>{rows}</div>;
}

/** The list, with a model of its own from the moment the account is known to be the right one. */
function OrderList() {
  const model = useOwnedModel(() => new OrderListViewModel());
  return model ? <OrderListView model={model} /> : <PageLoadingView />;
}

/** The page's state: the session check first, then the list. */
function OderListPageState({ settings }: { settings?: RouteSettings }) {
  return (
    <CGVerticalScrollPage
      title={TITLE}
      appBar={buildAppBar({ title: TITLE })}
      body={
        <SameAccountRequired settings={settings}>
          <OrderList />
        </SameAccountRequired>
      }
    />
  );
}

const _OderListPage = OderListPageState;

/** "/orderList": the user's purchases, ten at a time as the list scrolls. */
export default function OderListPage({ settings }: { settings?: RouteSettings }) {
  return <_OderListPage settings={settings} />;
}
