import type { ReactNode } from "react";
import { RectButton } from "../button/RectButton";
import type { TextAlign } from "../list/ListItemView";
import { colors, type TextStyle } from "../theme";
import styles from "./alert-dialog.module.css";
import { useDialogFocus } from "./dialog-focus";
import { QuarterTurns } from "./QuarterTurns";
import { type OverlayContext, showOverlay } from "./show-overlay";

/** One button of a confirmation dialog. */
export interface ActionOptions {
  text: string;
  /** Style of the rectangle button: "normal" or "negative" in this module. */
  type?: string;
  /** Outlined button (the declining choice). */
  plain?: boolean;
  width?: number | null;
  /** Runs after the dialog has closed. */
  onTap?: () => void;
}

export interface AlertDialogOptions {
  content?: string | null;
  contentTextAlign?: TextAlign;
  /** Shown instead of `content`. */
  contentView?: ReactNode;
  quarterTurns?: number | null;
  title?: string | null;
}

/** Style of a dialog's message: smaller under a title. */
export function defaultDialogContentStyle({ withTitle = false }: { withTitle?: boolean } = {}): TextStyle {
  return { fontSize: withTitle ? 12 : 15, color: colors.text, lineHeight: 1.5, fontWeight: 400 };
}

function AlertDialog({
  actions,
  options,
  close,
}: {
  actions: readonly ActionOptions[];
  options: AlertDialogOptions;
  close: () => void;
}) {
  const { content, contentTextAlign = "center", contentView, quarterTurns, title } = options;
  const hasTitle = title !== undefined && title !== null;
  const hasView = contentView !== undefined && contentView !== null;
  const box = useDialogFocus<HTMLDivElement>();
  return (
    <QuarterTurns turns={quarterTurns}>
      <div className={styles.barrier}>
        <div className={styles.box} role="alertdialog" aria-modal="true" tabIndex={-1} ref={box}>
          {hasTitle && <div className={styles.title}>{title}</div>}
          {hasView ? (
            <div className={styles.contentView}>{contentView}</div>
          ) : (
            content !== undefined &&
            content !== null && (
              <div
                className={styles.content}
                style={{ ...defaultDialogContentStyle({ withTitle: hasTitle }), textAlign: contentTextAlign }}
              >
                {content}
              </div>
            )
          )}
          {actions.length > 0 && (
            <div className={styles.actions}>
              {actions.map((action, i) => (
                <RectButton
                  // biome-ignore lint/suspicious/noArrayIndexKey: buttons keep their place in the list
                  key={i}
                  size="small"
                  text={action.text}
                  type={action.type ?? "normal"}
                  outlined={action.plain ?? false}
                  width={action.width}
                  onTap={() => {
                    close();
                    action.onTap?.();
                  }}
                />
              ))}
            </div>
          )}
        </div>
      </div>
    </QuarterTurns>
  );
}

/**
 * A confirmation dialog over the page of `context`. Only its buttons close it: tapping outside
 * does nothing, and a dialog without actions stays until the page goes.
 */
export function alertDialog(
  actions: readonly ActionOptions[],
  context: OverlayContext,
  options: AlertDialogOptions = {},
): (() => void) | undefined {
  return showOverlay(context, (close) => <AlertDialog actions={actions} options={options} close={close} />);
}
