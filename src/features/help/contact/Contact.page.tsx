/** "/contact": the support chat group and mail address; a tap opens the app, a long press copies. */
import { useNotifier, useOwnedModel } from "../../../base/hooks";
import { REQUEST_FAILED } from "../../../platform/api";
import { copyText } from "../../../platform/clipboard";
import { launcher } from "../../../platform/globals";
import { type PageContainer, usePageContext } from "../../../platform/navigation";
import {
  buildAppBar,
  CGVerticalScrollPage,
  PageFailedView,
  textStyles,
  useErrorToastOnce,
} from "../../../ui";
import styles from "./Contact.module.css";
import { ContactViewModel } from "./ContactViewModel";
import { usePress } from "./long-press";
import { showSnackBar } from "./SnackBar";

/**
 * The page shows this note under both rows whatever the load returned, since it does not depend on
 * the view model.
 */
export const CONTACT_NOTE = "对我们的产品有任何问题、建议、欢迎反馈。如遇网络暴力，也可联系我们进行举报。";

/** Copies a present text and says so; an absent one does nothing. */
export async function copyWithNotice(context: PageContainer | null, text: string | undefined): Promise<void> {
  // Only undefined stops here; an empty string still goes to the clipboard and gets a notice.
  if (text === undefined) return;
  const copied = await copyText(text);
  showSnackBar(context, copied ? "已复制" : "复制失败");
}

/**
 * One value drives the text, the accessible name and both gestures. While it is undefined, the row
 * still renders with its label and an empty button, so the layout keeps its place until the answer
 * arrives.
 */
function ContactRow({
  label,
  value,
  onOpen,
}: {
  label: string;
  value: string | undefined;
  onOpen: (value: string) => void;
}) {
  const context = usePageContext();
  const press = usePress(
    () => {
      // A tap before the load has finished, or after it failed, finds no value and must not launch
      // anything.
      if (value !== undefined) onOpen(value);
    },
    () => void copyWithNotice(context, value),
  );
  return (
    <div className={styles.row} data-contact-row={label}>
      <span className={styles.label} style={textStyles.listValue}>
        {label}
      </span>
      {/* A button: Enter and Space open it as a tap does. */}
      <button
        type="button"
        className={styles.value}
        style={textStyles.listValue}
        aria-label={`${label} ${value ?? ""}`.trim()}
        data-contact-value=""
        {...press}
      >
        <span className={styles.valueText}>{value ?? ""}</span>
      </button>
    </div>
  );
}

export function ContactView({ vm }: { vm: ContactViewModel }) {
  useNotifier(vm);
  useErrorToastOnce(vm, usePageContext());
  // Rows with nothing in them would pass a failure off as no contact at all.
  if (vm.error)
    return <PageFailedView message={vm.error.message || REQUEST_FAILED} onRetry={() => void vm.retry()} />;
  return (
    <div className={styles.card} data-contact="">
      <div className={styles.gap} />
      <ContactRow label="QQ 群" value={vm.qq} onOpen={(qq) => void launcher.qq(qq)} />
      <div className={styles.gap} />
      <ContactRow label="邮件" value={vm.email} onOpen={(email) => void launcher.email(email)} />
      <p className={styles.note}>{CONTACT_NOTE}</p>
    </div>
  );
}

export default function Contact() {
  const vm = useOwnedModel(() => {
    const made = new ContactViewModel();
    void made.init();
    return made;
  });
  return (
    <CGVerticalScrollPage
      title="联系我们"
      appBar={buildAppBar({ title: "联系我们" })}
      body={vm && <ContactView vm={vm} />}
    />
  );
}
