/** "/address": the user's shipping address, or the offer to add one. */
import type { RouteSettings } from "../../base";
import { useNotifier, useOwnedModel } from "../../base/hooks";
import { usePageContext } from "../../platform/navigation";
import { SameAccountRequired } from "../../shared/user";
import type { OverlayContext } from "../../ui";
import {
  BVIconButton,
  buildAppBar,
  CGRectangleContainer,
  CGVerticalScrollPage,
  colors,
  OXACDNImage,
  PageFailedView,
  PageLoadingView,
  ResultView,
} from "../../ui";
import { AddressApi } from "./AddressApi";
import styles from "./AddressPage.module.css";
import { AddressViewModel } from "./AddressViewModel";
import type { Address } from "./records";

export const ADDRESS_PAGE_TITLE = "收货地址";
/**
 * Shown only after a query has succeeded without finding an address; adding is left to the caller
 * through onAdd.
 */
export function NoAddress({ onAdd }: { onAdd: () => void }) {
  return (
    <ResultView
      type="success"
      image={<OXACDNImage url="lib/assets/images/address_empty.png" width={120} height={96} />}
      title="暂无收货地址，请添加"
      description="购买的商品和官方礼物会寄送到此哦"
      buttonText="添加收货地址"
      onTap={onAdd}
    />
  );
}

/**
 * Draws one address and holds no state: both icons just call back, so the caller decides what
 * editing and deleting do. A missing receiver or phone is drawn as empty text.
 */
export function AddressCard({
  address,
  onEdit,
  onDelete,
}: {
  address: Address;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Empty or missing parts are dropped before joining, so no stray space appears: "上海 上海市" and
  // "1号楼" give "上海 上海市 1号楼", while a missing area leaves just "1号楼".
  const second = [address.area, address.detailAddress].filter((part) => !!part).join(" ");
  return (
    <CGRectangleContainer height={88} radius={12} padding="0 16px" className={styles.card}>
      <div className={styles.cardBody} data-part="address-card">
        <div className={styles.firstLine}>
          <span className={styles.receiver} data-part="receiver">
            {address.receiver ?? ""}
          </span>
          <span className={styles.phone} data-part="phone">
            {address.phone ?? ""}
          </span>
          <span className={styles.spacer} />
          <BVIconButton
            image="lib/assets/images/delete.png"
            width={24}
            height={24}
            onTap={onDelete}
            aria-label="删除地址"
          />
          <BVIconButton
            image="lib/assets/images/edit.png"
            width={24}
            height={24}
            onTap={onEdit}
            className={styles.edit}
            aria-label="编辑地址"
          />
        </div>
        <div className={styles.secondLine} data-part="area">
          {second}
        </div>
      </div>
    </CGRectangleContainer>
  );
}

/**
 * Ties the card to the view model. Editing passes the whole address, deleting only its id, and
 * both get the page context.
 */
function Addresses({
  vm,
  address,
  context,
}: {
  vm: AddressViewModel;
  address: Address;
  context: OverlayContext;
}) {
  return (
    <div className={styles.list}>
      <AddressCard
        address={address}
        onEdit={() => vm.edit(context, address)}
        onDelete={() => vm.delete(context, address.id)}
      />
      <div className={styles.noMore}>没有更多</div>
    </div>
  );
}

function AddressBody() {
  const context = usePageContext();
  // The model is created through the hook and not during render, so the page owns a single one and
  // the query is not started again by each render.
  const vm = useOwnedModel(() => {
    const made = new AddressViewModel(new AddressApi());
    // Not awaited: the factory must return the model at once, and progress reaches the page
    // through the model's notifiers.
    void made.init(context);
    return made;
  });
  // There may be no model yet on the first render, so the loading view stands in. The state is a
  // separate component because its hooks need a model to subscribe to.
  return vm ? <AddressState vm={vm} context={context} /> : <PageLoadingView />;
}

function AddressState({ vm, context }: { vm: AddressViewModel; context: OverlayContext }) {
  // All four subscriptions come before the first return, since React needs the same hooks in the
  // same order on every render.
  const loading = useNotifier(vm.loading, (n) => n.value);
  const address = useNotifier(vm.address, (n) => n.value);
  const loaded = useNotifier(vm.loaded, (n) => n.value);
  const loadError = useNotifier(vm.loadError, (n) => n.value);
  if (loading) return <PageLoadingView />;
  // A first query that failed must not offer to add an address: there may be one already.
  if (!address && !loaded) {
    // Neither loaded nor failed means the first query has no outcome yet, so this still counts as
    // loading. The check is against undefined because an error with an empty message is a failure
    // too and must offer the retry.
    if (loadError === undefined) return <PageLoadingView />;
    return <PageFailedView message={loadError} onRetry={() => void vm.init(context)} />;
  }
  // Reached only once a query has succeeded, so a missing address here really means there is none.
  if (!address) return <NoAddress onAdd={() => vm.add()} />;
  return <Addresses vm={vm} address={address} context={context} />;
}

/**
 * The body sits inside the account check, so the view model is made and its first query sent only
 * when that check renders its children. The title bar does not depend on it.
 */
export default function AddressPage({ settings }: { settings?: RouteSettings }) {
  return (
    <CGVerticalScrollPage
      title={ADDRESS_PAGE_TITLE}
      appBar={buildAppBar({ title: ADDRESS_PAGE_TITLE })}
      backgroundColor={colors.pageBackground}
      body={
        <SameAccountRequired settings={settings}>
          <AddressBody />
        </SameAccountRequired>
      }
    />
  );
}
