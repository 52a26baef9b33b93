/*
 * Draws the real-name form and plugs it into VerificationView, which is given the titles, the form
 * and a factory for the model. The inputs hold no state: typing writes to the model's notifiers,
 * and the new values come back through useNotifier.
 */
import type { RouteSettings } from "../../base";
import { useNotifier } from "../../base/hooks";
import { usePageContext } from "../../platform/navigation";
import {
  blurOnFreeSpace,
  FilteringTextInputFormatter,
  RectButton,
  RectTextField,
  removeFocus,
} from "../../ui";
import { CertificationModel } from "./CertificationModel";
import styles from "./certificate.module.css";
import { VerificationView } from "./VerificationView";

/**
 * Lets through letters other than X as well; those are refused only on submit, by
 * isIdentityNumber.
 */
const identityCharacters = [FilteringTextInputFormatter.allow(/[a-zA-Z]|[0-9]|[Xx]/)];

function CertificateForm({ model }: { model: CertificationModel }) {
  const context = usePageContext();
  const name = useNotifier(model.name, (n) => n.value);
  const identity = useNotifier(model.identityNumber, (n) => n.value);
  // Turns false as soon as both fields hold text. Whether that text is valid is decided on the
  // tap, so a wrong entry gets a toast instead of a dead button.
  const disabled = useNotifier(model.submitDisabled, (n) => n.value);
  return (
    <div className={styles.form} onPointerUp={blurOnFreeSpace}>
      <p className={styles.notice}>为体验完整功能，请先实名认证，一经认证，无法修改。</p>
      <div className={styles.field}>
        <RectTextField
          value={name}
          hint="请输入真实姓名"
          onChanged={(text) => {
            model.name.value = text;
          }}
          onClear={() => {
            model.name.value = "";
          }}
        />
      </div>
      <div className={styles.field}>
        <RectTextField
          value={identity}
          hint="请输入18位身份证"
          maxLength={18}
          inputFormatters={identityCharacters}
          onChanged={(text) => {
            model.identityNumber.value = text;
          }}
          onClear={() => {
            model.identityNumber.value = "";
          }}
        />
      </div>
      <RectButton
        className={styles.submit}
        size="normal"
        type="normal"
        text="提交"
        disabled={disabled}
        onTap={() => {
          removeFocus();
          // The promise can be dropped because submit reports failures itself, as a toast.
          void model.submit(context);
        }}
      />
    </div>
  );
}

/** "/certificate": the user's legal name and identity number, for the rules on minors' play. */
export default function CertificatePage({ settings }: { settings?: RouteSettings }) {
  // The model is passed as a factory, so rendering this component does not build one.
  return (
    <VerificationView
      settings={settings}
      title="实名认证"
      successTitle="实名认证成功!"
      createModel={() => new CertificationModel()}
      Form={CertificateForm}
    />
  );
}
