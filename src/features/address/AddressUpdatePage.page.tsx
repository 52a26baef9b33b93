/** "/address/update": adds the shipping address or edits the one there is. */
import { asText, type RouteSettings, routeArguments } from "../../base";
import { useNotifier, useOwnedModel, useStartOnce } from "../../base/hooks";
import { usePageContext } from "../../platform/navigation";
import { LoginRequired } from "../../shared/user";
import {
  blurOnFreeSpace,
  buildAppBar,
  CGVerticalScrollPage,
  colors,
  FilteringTextInputFormatter,
  ListItemTextField,
  ListItemView,
  type OverlayContext,
  PageLoadingView,
  RectButton,
  removeFocus,
  showBottomSheetWithOverlay,
} from "../../ui";
import { AddressApi } from "./AddressApi";
import styles from "./AddressUpdatePage.module.css";
import { AddressUpdateViewModel, PHONE_LENGTH } from "./AddressUpdateViewModel";
import { CascadeSelect } from "./CascadeSelect";

/** The picker sheet's share of the screen height (480 of 812 points). */
export const PICKER_HEIGHT_RATIO = 0.5911330049261084;
/**
 * Shown in the region row as long as the address has no area.
 */
export const REGION_PLACEHOLDER = "省、市、区、街道";

/**
 * Defined once outside the component, so each render passes the phone field the same array.
 */
const digitsOnly = [FilteringTextInputFormatter.digitsOnly];

/** Opens the region picker over the page; closing it stores the picked region. */
async function showSelectLocation(vm: AddressUpdateViewModel, context: OverlayContext): Promise<void> {
  // A second tap while the provinces are still loading would otherwise end in two sheets on top of
  // each other.
  if (vm.regionLoading.value) return;
  removeFocus();
  // The sheet is opened after this settles, and also when no provinces came back: the picker is
  // then empty but can still be closed.
  await vm.loadRootDivisions();
  // Measured once per opening. On a window 667 high the sheet is about 394 high, and it keeps that
  // height if the window changes while it is open.
  const height = window.innerHeight * PICKER_HEIGHT_RATIO;
  let closeSheet: (() => void) | undefined;
  let closed = false;
  // Runs its work once however often it is called, so the picked region is stored a single time
  // per opening. The flag is set before closeSheet runs, which also covers a call that comes back
  // here during closing. The optional call allows for closeSheet not being assigned yet.
  const close = () => {
    if (closed) return;
    closed = true;
    closeSheet?.();
    vm.pickerClosed();
  };
  closeSheet = showBottomSheetWithOverlay(
    () => (
      <div className={styles.sheet} style={{ height }} data-part="region-sheet">
        <CascadeSelect
          next={(item) => vm.nextLevel(item)}
          previous={(data) => vm.previousLevel(data)}
          close={close}
        />
      </div>
    ),
    context,
    height,
  );
}

/**
 * Holds no state of its own: the fields show what the model's address contains, and each edit goes
 * back through an update method of the model. Until there is an address the fields fall back to
 * empty text.
 */
function AddressForm({ vm }: { vm: AddressUpdateViewModel }) {
  const context = usePageContext();
  const address = useNotifier(vm.address, (n) => n.value);
  const regionLoading = useNotifier(vm.regionLoading, (n) => n.value);
  const saveEnabled = useNotifier(vm.saveEnabled, (n) => n.value);

  return (
    // A tap beside the fields ends typing.
    <div className={styles.form} onPointerUp={blurOnFreeSpace}>
      <div className={styles.group}>
        <ListItemView
          title="收货人"
          showDivider
          valueChild={
            <ListItemTextField
              value={address?.receiver ?? ""}
              hint="收货人姓名"
              aria-label="收货人"
              onChanged={(text) => vm.updateName(text)}
            />
          }
        />
        <ListItemView
          title="手机号码"
          showDivider
          valueChild={
            <ListItemTextField
              value={address?.phone ?? ""}
              hint="收货人手机号"
              aria-label="手机号码"
              keyboardType="number"
              maxLength={PHONE_LENGTH}
              inputFormatters={digitsOnly}
              onChanged={(text) => vm.updatePhoneNumber(text)}
            />
          }
        />
        <ListItemView
          title="选择地区"
          showDivider
          value={address?.area ?? ""}
          placeholder={REGION_PLACEHOLDER}
          valueAlign="left"
          showArrow
          loading={regionLoading}
          onTap={() => {
            // The tap handler does not wait for the picker; void marks the promise as deliberately
            // not awaited.
            void showSelectLocation(vm, context);
          }}
        />
        <ListItemView
          title="详细地址"
          valueChild={
            <ListItemTextField
              value={address?.detailAddress ?? ""}
              hint="小区楼栋门牌号/乡村名称"
              aria-label="详细地址"
              onChanged={(text) => vm.updateStreet(text)}
            />
          }
        />
      </div>
      <div className={styles.actions}>
        <RectButton
          text="保存"
          type="normal"
          disabled={!saveEnabled}
          onTap={() => {
            // Ends typing before the save starts, so no field keeps the focus while the result is
            // shown.
            removeFocus();
            void vm.save(context);
          }}
        />
      </div>
    </div>
  );
}

/** The form, once someone is logged in: the stored address is loaded into it first. */
function LoadedForm({ vm, addressId }: { vm: AddressUpdateViewModel; addressId: string | undefined }) {
  const context = usePageContext();
  // Starts loading once per mounted form. The page keys this component by the address id, so a
  // different id mounts a new form and init runs again for it. Because the form sits inside
  // LoginRequired, nothing is requested before login.
  useStartOnce(() => void vm.init(context, addressId));
  return <AddressForm vm={vm} />;
}

export default function AddressUpdatePage({ settings }: { settings?: RouteSettings }) {
  const given = routeArguments(settings).id;
  // A missing or null id means adding; another value is turned into text, so the model receives a
  // string or undefined.
  const addressId = given === undefined || given === null ? undefined : asText(given);
  // The model is tied to the address id. It may not exist yet on a render, which is why the body
  // below falls back to the loading view.
  const vm = useOwnedModel(() => new AddressUpdateViewModel(new AddressApi()), addressId);

  // The id decides the title, but not whether an address is loaded: init runs in both cases, so
  // the adding form can also start filled.
  const title = addressId ? "编辑收货地址" : "添加收货地址";
  return (
    <CGVerticalScrollPage
      title={title}
      appBar={buildAppBar({ title })}
      backgroundColor={colors.pageBackground}
      body={
        vm ? (
          <LoginRequired>
            <LoadedForm key={addressId ?? ""} vm={vm} addressId={addressId} />
          </LoginRequired>
        ) : (
          <PageLoadingView />
        )
      }
    />
  );
}
