/** The guardian page: a parent's birth date, mobile number and text-message code, and their consent. */
import { CGEventEmitterValue, DisposableStore, PageCloseType, type RouteSettings } from "../../base";
import { REQUEST_FAILED } from "../../platform/api";
import { nav, user } from "../../platform/globals";
import { type OverlayContext, removeFocus, showToast } from "../../ui";
import { showAgreementDialog } from "./agreement";
import { CGCertificationApi } from "./CGCertificationApi";
import { OneSubmit, PageState, readPageArguments, reportScan } from "./page-state";

/** Where the picker starts while no birthday is stored. */
export const DEFAULT_BIRTHDAY_START = "1985-01-01";
export const EARLIEST_BIRTHDAY = "1900-01-01";

const pad = (n: number) => String(n).padStart(2, "0");

/** A picked date as the service takes it: "yyyy-MM-dd HH:mm:ss". */
export function birthdayText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, "0");
  return (
    `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The local date of a date input's value ("yyyy-mm-dd"), or undefined when it holds none. */
export function dateOfInput(value: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  // Set field by field: the constructor reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  // A month or day that does not exist rolls over into another date: that is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return undefined;
  return date;
}

/** Today as a date input writes it. */
export function todayInputValue(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, "0")}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export class ParentsCertificationModel {
  readonly api: CGCertificationApi;
  private _appType = "spa";
  _closeType: PageCloseType = PageCloseType.pop;

  private readonly _owned = new DisposableStore();
  /** Scan or certification token of the page. */
  readonly token = this._owned.add(new CGEventEmitterValue<string | undefined>(undefined));
  readonly pageState = this._owned.add(new CGEventEmitterValue<PageState>(PageState.init));
  readonly submitDisabled = this._owned.add(new CGEventEmitterValue(true));
  readonly birthday = this._owned.add(new CGEventEmitterValue<string | undefined>(undefined));
  readonly phone = this._owned.add(new CGEventEmitterValue<string | undefined>(undefined));
  readonly code = this._owned.add(new CGEventEmitterValue<string | undefined>(undefined));
  /** What the code request answered; quoted with the code. */
  readonly verificationToken = this._owned.add(new CGEventEmitterValue<string | undefined>(undefined));
  readonly agreed = this._owned.add(new CGEventEmitterValue(false));
  readonly certified = this._owned.add(new CGEventEmitterValue(false));

  private _context: OverlayContext;
  private _started = false;
  private readonly _submit = new OneSubmit("consent");

  constructor(api: CGCertificationApi = new CGCertificationApi()) {
    this.api = api;
    this.birthday.addListener(this._onChangedValue);
    this.phone.addListener(this._onChangedValue);
    this.code.addListener(this._onChangedValue);
  }

  checkPhoneNumber(): boolean {
    const phone = this.phone.value;
    if (!phone) return false;
    return phone.length === 11;
  }

  private readonly _onChangedValue = (): void => {
    this.submitDisabled.value = !this.birthday.value || !this.checkPhoneNumber() || !this.code.value;
  };

  /** Year, month and day of the stored birthday, or "". */
  get birthdayViewValue(): string {
    return this.birthday.value ? this.birthday.value.slice(0, 10) : "";
  }

  /** Stores the date the picker confirmed. */
  pickBirthday(date: Date): void {
    this.birthday.value = birthdayText(date);
  }

  start(settings: RouteSettings | null | undefined, context: OverlayContext): void {
    if (this._started) return;
    this._started = true;
    this._context = context;
    const args = readPageArguments(settings);
    this._appType = args.appType;
    this._closeType = args.closeType;
    this.token.value = args.token;
    if (args.token === "") {
      this.pageState.value = PageState.normal;
      return;
    }
    void this._report();
  }

  private _report(): Promise<void> {
    return reportScan(
      this.api,
      this.token.value ?? "",
      this.pageState,
      this._context,
      () => !this._owned.isDisposed,
    );
  }

  /** Answers whether a code went out; only then does the button count down. */
  async parentSendCode(context: OverlayContext): Promise<boolean> {
    const phone = this.phone.value;
    if (!phone) return false;
    const result = await this.api.parentSendCode({ mobile: phone, token: this.token.value ?? "" });
    if (this._owned.isDisposed) return false;
    if (result.isLeft) {
      showToast(context, result.left.message);
      return false;
    }
    const token = result.right.token;
    if (token !== undefined && token !== "") {
      this.verificationToken.value = token;
      return true;
    }
    showToast(context, result.right.msg || REQUEST_FAILED);
    return false;
  }

  /** The "提交" button. */
  submit(context: OverlayContext): void {
    removeFocus();
    if (this.submitDisabled.value) return;
    if (!this.verificationToken.value) {
      showToast(context, "请获取验证码");
      return;
    }
    if (!this.agreed.value) {
      showAgreementDialog(context, () => {
        this.agreed.value = true;
        void this._certificateOnce(context);
      });
      return;
    }
    void this._certificateOnce(context);
  }

  private async _certificateOnce(context: OverlayContext): Promise<void> {
    await this._submit.run(
      context,
      () => !this._owned.isDisposed,
      () => this.certificate(context),
    );
  }

  async certificate(context: OverlayContext): Promise<void> {
    const result = await this.api.parentCertificate({
      parentBirthday: this.birthday.value,
      mobile: this.phone.value,
      verificationCode: this.code.value,
      verificationToken: this.verificationToken.value,
      token: this.token.value ?? "",
    });
    if (this._owned.isDisposed) return;
    if (result.isLeft) {
      showToast(context, result.left.message);
      return;
    }
    if (result.right.code === "0") {
      this.certified.value = true;
      if (this._appType === "spa") {
        user.refresh().catch((error: unknown) => console.warn("[certificate] session not refreshed:", error));
      }
      return;
    }
    showToast(context, result.right.msg || REQUEST_FAILED);
  }

  closePage(): void {
    nav.close();
  }

  dispose(): void {
    this._owned.dispose();
  }
}
