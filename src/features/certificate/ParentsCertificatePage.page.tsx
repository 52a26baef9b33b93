/*
 * Draws the guardian consent form: birthday, phone number, SMS code, agreement and submit button,
 * all inside VerificationView. The parts share one ParentsCertificationModel and do not talk to
 * each other: a part writes to a notifier, and whichever part listens to it renders again. Typing
 * a phone number, for example, also updates the send button of the code field.
 */
import { type ReactNode, useEffect, useRef } from "react";
import type { RouteSettings } from "../../base";
import { useNotifier } from "../../base/hooks";
import { usePageContext } from "../../platform/navigation";
import {
  blurOnFreeSpace,
  CaptchaField,
  CustomerRadio,
  FilteringTextInputFormatter,
  RectButton,
  RectTextField,
  RectTextFieldFrame,
  removeFocus,
} from "../../ui";
import { AGREEMENT_LINE, AgreementText } from "./agreement";
import styles from "./certificate.module.css";
import {
  DEFAULT_BIRTHDAY_START,
  dateOfInput,
  EARLIEST_BIRTHDAY,
  ParentsCertificationModel,
  todayInputValue,
} from "./ParentsCertificationModel";
import { VerificationView } from "./VerificationView";

const NOTICE =
  "由于您未满18周岁，根据国家有关主管部门规定，为保护您个人信息等相关合法权益，需要获得您监护人（家长）的同意。请填写您监护人（家长）的真实出生年月日及手机号，我们将以短信验证码的方式获取您监护人（家长）同意。短信验证码发送后，请告知您监护人（家长），以征得同意。";

const digits = [FilteringTextInputFormatter.allow(/[0-9]/)];

/** The birthday row; the platform's date picker opens from anywhere on it. */
function ParentBirthday({ model }: { model: ParentsCertificationModel }) {
  // The returned value is not used; the call is here to render again when the birthday changes,
  // since birthdayViewValue is a plain read that would otherwise go stale.
  useNotifier(model.birthday, (n) => n.value);
  const input = useRef<HTMLInputElement>(null);
  // Empty until a date is picked. The row then says 请选择 while the input holds the default start
  // date, which is not written to the model by being shown.
  const shown = model.birthdayViewValue;
  const pick = (value: string) => {
    const date = dateOfInput(value);
    // min and max limit the picker but not what is typed, so the range is checked again. Comparing
    // text works because date inputs use year-month-day with leading zeros: "1990-03-07" sorts
    // before "1990-10-01". An emptied input gives "", which sorts before the earliest date and is
    // ignored.
    if (date && value >= EARLIEST_BIRTHDAY && value <= todayInputValue()) model.pickBirthday(date);
  };
  // The listener below is attached once, on mount. Going through this ref it calls the pick of the
  // latest render; using pick directly would tie it to the first render's model.
  const latestPick = useRef(pick);
  latestPick.current = pick;
  // Pickers commit with "change"; a renderer whose onChange hears only "input" still gets it.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // One choice can arrive both here and through onChange, so pick has to bear the same value
    // twice.
    const onCommit = () => latestPick.current(el.value);
    el.addEventListener("change", onCommit);
    return () => el.removeEventListener("change", onCommit);
  }, []);
  return (
    <label className={styles.birthday}>
      <span className={styles.birthdayLabel}>监护人(家长)生日</span>
      <span className={shown ? styles.birthdayValue : styles.birthdayEmpty}>{shown || "请选择"}</span>
      <input
        ref={input}
        className={styles.dateInput}
        type="date"
        aria-label="监护人(家长)生日"
        min={EARLIEST_BIRTHDAY}
        max={todayInputValue()}
        value={shown || DEFAULT_BIRTHDAY_START}
        onClick={(e) => {
          // The browser passes a click anywhere on the label to the input, so this runs for the
          // whole row.
          removeFocus();
          // Desktop browsers open the picker only from their icon; ask for it on any tap.
          try {
            // The optional call covers browsers without showPicker, the catch those that refuse
            // it.
            e.currentTarget.showPicker?.();
          } catch {
            // Not allowed here: the input's own behaviour remains.
          }
        }}
        onChange={(e) => pick(e.currentTarget.value)}
      />
    </label>
  );
}

/** The guardian's number: "+86", a separator, and digits only. */
function ParentPhoneNumber({ model }: { model: ParentsCertificationModel }) {
  // Holds the digits alone; the +86 is drawn by the frame and is not part of the model's value.
  const phone = useNotifier(model.phone, (n) => n.value);
  return (
    <RectTextField
      value={phone}
      hint="请输入监护人(家长)手机号"
      keyboardType="phone"
      maxLength={11}
      inputFormatters={digits}
      onChanged={(text) => {
        model.phone.value = text;
      }}
      onClear={() => {
        model.phone.value = "";
      }}
      frameBuilder={(row: ReactNode) => (
        <RectTextFieldFrame>
          <div className={styles.phoneFrame}>
            <span className={styles.prefix}>+86</span>
            <span className={styles.separator} />
            {row}
          </div>
        </RectTextFieldFrame>
      )}
    />
  );
}

function ParentCaptcha({ model }: { model: ParentsCertificationModel }) {
  const context = usePageContext();
  const code = useNotifier(model.code, (n) => n.value);
  // The selector ignores the notifier's value and asks the model, but it is the phone notifier
  // that triggers it. If checkPhoneNumber came to depend on anything else, the button would not
  // follow that change.
  const sendEnabled = useNotifier(model.phone, () => model.checkPhoneNumber());
  return (
    <CaptchaField
      maxLength={4}
      sendEnabled={sendEnabled}
      value={code}
      onChanged={(text) => {
        model.code.value = text;
      }}
      onClear={() => {
        model.code.value = "";
      }}
      onSend={() => model.parentSendCode(context)}
    />
  );
}

function Agreement({ model }: { model: ParentsCertificationModel }) {
  const context = usePageContext();
  // The radio is drawn from the model, so a tap shows only because onChanged writes the new value
  // back.
  const agreed = useNotifier(model.agreed, (n) => n.value);
  return (
    <CustomerRadio
      className={styles.agreement}
      value={agreed}
      onChanged={(value) => {
        model.agreed.value = value;
      }}
      label={
        <AgreementText
          className={styles.agreementText}
          text={AGREEMENT_LINE}
          fontSize={12}
          context={context}
        />
      }
    />
  );
}

function ParentsForm({ model }: { model: ParentsCertificationModel }) {
  const context = usePageContext();
  // The form itself listens to this alone; the rows have their own subscriptions, so typing
  // redraws a row and not the whole form.
  const disabled = useNotifier(model.submitDisabled, (n) => n.value);
  return (
    <div className={styles.form} onPointerUp={blurOnFreeSpace}>
      <p className={styles.notice}>{NOTICE}</p>
      <ParentBirthday model={model} />
      <div className={styles.field}>
        <ParentPhoneNumber model={model} />
      </div>
      <div className={styles.field}>
        <ParentCaptcha model={model} />
      </div>
      <RectButton
        className={styles.submit}
        size="normal"
        type="normal"
        text="提交"
        disabled={disabled}
        onTap={() => model.submit(context)}
      />
      <Agreement model={model} />
    </div>
  );
}

/** "/parents_certificate": a guardian's consent for a verified minor. */
export default function ParentsCertificatePage({ settings }: { settings?: RouteSettings }) {
  // Differs from the real-name page only in titles, model and form; the shared flow lies in
  // VerificationView.
  return (
    <VerificationView
      settings={settings}
      title="家长认证"
      successTitle="家长认证成功!"
      createModel={() => new ParentsCertificationModel()}
      Form={ParentsForm}
    />
  );
}
