import { useEffect, useState } from "react";
import type { RouteSettings } from "../../base";
import { useNotifier } from "../../base/hooks";
import { usePageContext } from "../../platform/navigation";
import {
  buildAppBar,
  CGVerticalScrollPage,
  FilteringTextInputFormatter,
  LeadingIconType,
  RectButton,
  RectTextField,
  ResultView,
} from "../../ui";
import { DifferentAccountView } from "../account";
import { CertificationModel } from "./CertificationModel";
import styles from "./certificate.module.css";
import { blurOnFreeSpace, PageState, removeFocus } from "./page-state";

const identityCharacters = [FilteringTextInputFormatter.allow(/[a-zA-Z]|[0-9]|[Xx]/)];

function CertificateForm({ model }: { model: CertificationModel }) {
  const context = usePageContext();
  const name = useNotifier(model.name, (n) => n.value);
  const identity = useNotifier(model.identityNumber, (n) => n.value);
  const disabled = useNotifier(model.submitDisabled, (n) => n.value);
  return (
    <div className={styles.form} onClick={blurOnFreeSpace}>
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
          void model.submit(context);
        }}
      />
    </div>
  );
}

function CertificateBody({ model }: { model: CertificationModel }) {
  const state = useNotifier(model.pageState, (n) => n.value);
  const certified = useNotifier(model.certified, (n) => n.value);
  switch (state) {
    case PageState.init:
    case PageState.report:
      return null;
    case PageState.differentAccount:
      return <DifferentAccountView />;
    case PageState.normal:
      return certified ? (
        <ResultView
          type="success"
          title="实名认证成功!"
          description="请返回电视继续游玩"
          buttonText="确定"
          onTap={() => model.closePage()}
        />
      ) : (
        <CertificateForm model={model} />
      );
  }
}

/** "/certificate": the user's legal name and identity number, for the rules on minors' play. */
export default function CertificatePage({ settings }: { settings?: RouteSettings }) {
  const context = usePageContext();
  const [model] = useState(() => new CertificationModel());
  useEffect(() => {
    model.start(settings, context);
  }, [model, settings, context]);
  useEffect(() => () => model.dispose(), [model]);
  return (
    <CGVerticalScrollPage
      title="实名认证"
      appBar={buildAppBar({
        title: "实名认证",
        leadingIconType: LeadingIconType.close,
        onTap: () => model.closePage(),
      })}
      backgroundColor="#F7F7F7"
      body={<CertificateBody model={model} />}
    />
  );
}
