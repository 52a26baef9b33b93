/** The real-name page: a legal name and an identity number, checked here and by the service. */
import { CGEventEmitterValue, DisposableStore, PageCloseType, type RouteSettings } from "../../base";
import { REQUEST_FAILED } from "../../platform/api";
import { nav, user } from "../../platform/globals";
import type { ModuleRoute } from "../../platform/navigation";
import { type OverlayContext, showToast } from "../../ui";
import { CGCertificationApi } from "./CGCertificationApi";
import {
  OneSubmit,
  PageState,
  readPageArguments,
  reportScan,
  SubmitError,
  UnsupportedOperationError,
} from "./page-state";

export const PARENTS_CERTIFICATE_ROUTE = "/parents_certificate" satisfies ModuleRoute;

const NAME_PATTERN = /[a-zA-Z]|[一-龥]/;
// Shape only: area, year, month, day, sequence, check character (the check digit is not computed).
const IDENTITY_PATTERN = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}([0-9]|[Xx])$/;

/** A legal name holds at least one letter or Chinese character. */
export function isRealName(name: string | null | undefined): boolean {
  return NAME_PATTERN.test(name ?? "");
}

/** An 18-character resident identity number of the right shape. */
export function isIdentityNumber(text: string | null | undefined): boolean {
  return IDENTITY_PATTERN.test(text ?? "");
}

export class CertificationModel {
  readonly api: CGCertificationApi;
  private _appType = "spa";
  _closeType: PageCloseType = PageCloseType.pop;
  _reportToken = "";

  private readonly _owned = new DisposableStore();
  readonly pageState = this._owned.add(new CGEventEmitterValue<PageState>(PageState.init));
  readonly submitDisabled = this._owned.add(new CGEventEmitterValue(true));
  readonly name = this._owned.add(new CGEventEmitterValue<string | undefined>(undefined));
  readonly identityNumber = this._owned.add(new CGEventEmitterValue<string | undefined>(undefined));
  /** Verified, and no guardian step follows. */
  readonly certified = this._owned.add(new CGEventEmitterValue(false));

  private _context: OverlayContext;
  private _started = false;
  private readonly _submit = new OneSubmit("submit");

  constructor(api: CGCertificationApi = new CGCertificationApi()) {
    this.api = api;
    this.name.addListener(this._onChangedValue);
    this.identityNumber.addListener(this._onChangedValue);
  }

  private readonly _onChangedValue = (): void => {
    this.submitDisabled.value = !this.name.value || !this.identityNumber.value;
  };

  /** Reads the route arguments once the page is laid out; a scan token is reported first. */
  start(settings: RouteSettings | null | undefined, context: OverlayContext): void {
    if (this._started) return;
    this._started = true;
    this._context = context;
    const args = readPageArguments(settings);
    this._appType = args.appType;
    this._closeType = args.closeType;
    this._reportToken = args.token;
    if (this._reportToken === "") {
      this.pageState.value = PageState.normal;
      return;
    }
    void this._report();
  }

  private _report(): Promise<void> {
    return reportScan(
      this.api,
      this._reportToken,
      this.pageState,
      this._context,
      () => !this._owned.isDisposed,
    );
  }

  /** The form's check, the service's verification, then the guardian page or the success view. */
  async certificate(context: OverlayContext): Promise<void> {
    const name = this.name.value ?? "";
    const idNum = this.identityNumber.value ?? "";
    if (!isRealName(name)) {
      showToast(context, "请输入真实姓名");
      return;
    }
    if (!isIdentityNumber(idNum)) {
      showToast(context, "请输入正确的身份证号码");
      return;
    }
    const result = await this.api.certificate({ name, idNum, token: this._reportToken });
    if (this._owned.isDisposed) return;
    if (result.isLeft) {
      showToast(context, result.left.message);
      return;
    }
    if (result.right.status !== "0") {
      // A refusal without words must still say something.
      showToast(context, result.right.msg || REQUEST_FAILED);
      return;
    }
    const handedOver = await this._toParentPage(context);
    if (!handedOver && !this._owned.isDisposed) this.certified.value = true;
  }

  /** The "提交" button: one submit at a time; a step that fails on the way is shown as a toast. */
  async submit(context: OverlayContext): Promise<void> {
    if (this.submitDisabled.value) return;
    await this._submit.run(
      context,
      () => !this._owned.isDisposed,
      () => this.certificate(context),
    );
  }

  /** Answers whether the verified person was handed over to the guardian page. */
  private async _toParentPage(_context: OverlayContext): Promise<boolean> {
    if (this._reportToken !== "") {
      const auth = await this.api.checkAuth();
      if (auth.isLeft) throw new SubmitError(auth.left.message);
      const { certification, needIntercept, toast } = auth.right;
      if (certification !== true || needIntercept !== true) return false;
      this._openParentPage(toast?.extendInfo?.certificationToken ?? "");
      return true;
    }
    await user.refresh();
    if (user.userInfo.value?.needParentAuth !== true) return false;
    this._openParentPage(undefined);
    return true;
  }

  private _openParentPage(token: string | undefined): void {
    if (this._owned.isDisposed) return;
    if (this._appType !== "spa") {
      throw new UnsupportedOperationError(`the guardian page cannot be opened in mode "${this._appType}"`);
    }
    const args = token === undefined ? {} : { token };
    nav
      .replace(PARENTS_CERTIFICATE_ROUTE, { arguments: args })
      .catch((error: unknown) => console.warn("[certificate] guardian page not opened:", error));
  }

  closePage(): void {
    nav.close();
  }

  dispose(): void {
    this._owned.dispose();
  }
}
