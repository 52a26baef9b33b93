/*
 * Lays out the end of an operation as a column of picture, texts and one button, with an optional
 * support contact below. The type is reduced to success or not, and that one flag picks both the
 * default picture and the button's look: filled primary for success, outlined negative otherwise.
 * The mail address comes from a host setting with a built-in default.
 */
import type { ReactNode } from "react";
import { defineSetting, useSetting } from "../../platform/settings";
import { RectButton } from "../button/RectButton";
import { OXACDNImage } from "../image/OXACDNImage";
import styles from "./ResultView.module.css";

/** Mail address shown under "联系客服". */
export const supportMailAddress = defineSetting("supportMailAddress", "kefu@brivo-game.com");

export interface ResultViewProps {
  /** "success", or any other text for a failure. */
  type: string;
  /** Replaces the default success or failure picture. */
  image?: ReactNode;
  title: string;
  description: string;
  buttonText: string;
  showContact?: boolean;
  onTap?: () => void;
}

/** The outcome of an operation: picture, title, description and one button. */
export function ResultView({
  type,
  image,
  title,
  description,
  buttonText,
  showContact = false,
  onTap,
}: ResultViewProps) {
  // An exact, case-sensitive match; "Success" would count as a failure.
  const success = type === "success";
  // Read even when showContact is false, because hooks must run in the same order on every render.
  const mail = useSetting(supportMailAddress);
  return (
    <div className={styles.result}>
      <div className={styles.column}>
        <div className={styles.picture}>
          {image ?? (
            <OXACDNImage
              url={success ? "lib/assets/images/result_success.png" : "lib/assets/images/result_fail.png"}
              width={49}
            />
          )}
        </div>
        <div className={styles.title}>{title}</div>
        <div className={styles.description}>{description}</div>
        <RectButton
          className={styles.button}
          size="normal"
          text={buttonText}
          type={success ? "primary" : "negative"}
          outlined={!success}
          onTap={onTap}
        />
      </div>
      {showContact && (
        <div className={styles.contact}>
          <div>联系客服</div>
          <div className={styles.mail}>{mail}</div>
        </div>
      )}
    </div>
  );
}
