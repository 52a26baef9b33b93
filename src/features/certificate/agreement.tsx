/** The three agreements a guardian accepts: their links, the line under the form and the dialog. */
import { isWebUrl } from "../../base";
import { NO_NETWORK_MESSAGE } from "../../platform/api";
import { nav, network } from "../../platform/globals";
import { webPageArguments } from "../../platform/navigation";
import { defineSetting, pageOrigin, type Setting } from "../../platform/settings";
import {
  alertDialog,
  colors,
  type OverlayContext,
  type PXMatchText,
  PXParsedText,
  showToast,
} from "../../ui";

/**
 * The default is a function, so the page's origin is read when the address is needed. The name is
 * the key under which the host config can replace it.
 */
export const userAgreementUrl = defineSetting(
  "userAgreementUrl",
  () => `${pageOrigin()}/host-sim/cdn/web/user-agreement.html`,
);
export const privacyPolicyUrl = defineSetting(
  "privacyPolicyUrl",
  () => `${pageOrigin()}/host-sim/cdn/web/privacy-policy.html`,
);
export const childrenPrivacyPolicyUrl = defineSetting(
  "childrenPrivacyPolicyUrl",
  () => `${pageOrigin()}/host-sim/cdn/web/children-privacy-policy.html`,
);

// "⼉" is U+2F09, as the service writes the title.
export const USER_AGREEMENT_TITLE = "《用户协议》";
export const PRIVACY_POLICY_TITLE = "《隐私政策》";
/**
 * Looks like the ordinary 儿 (U+513F) but is another character, so a title typed with that one
 * would not match. The escape keeps the difference visible.
 */
export const CHILDREN_PRIVACY_TITLE = "《\u2F09童隐私保护政策》";

/**
 * Built from the same constants the links are matched by, so a changed title stays a link here and
 * in the dialog.
 */
export const AGREEMENT_LINE = `我已详细阅读并同意${USER_AGREEMENT_TITLE}、${PRIVACY_POLICY_TITLE}、${CHILDREN_PRIVACY_TITLE}`;
export const AGREEMENT_DIALOG_TEXT = `请详细阅读并同意${USER_AGREEMENT_TITLE}、${PRIVACY_POLICY_TITLE}、${CHILDREN_PRIVACY_TITLE}中的全部条款，接受后可以开始我们的服务`;

const linkStyle = {
  color: colors.greenDark,
  fontFamily: '".PingFangSC-Regular", var(--cg-font, sans-serif)',
};

/** Opens an agreement page; offline it says so instead. */
export async function openAgreement(context: OverlayContext, url: string, title = ""): Promise<void> {
  let offline: boolean;
  // An unknown network state counts as online: a failed query must not keep the agreement from
  // opening.
  try {
    offline = await network.offline();
  } catch (error) {
    console.warn("[certificate] network state unknown:", error);
    offline = false;
  }
  if (offline) {
    showToast(context, NO_NETWORK_MESSAGE);
    return;
  }
  // Comes after the network check, so an offline user gets the message even when the address is
  // unusable; a bad address itself is only logged.
  if (!isWebUrl(url)) {
    console.warn("[certificate] agreement is no web address:", url);
    return;
  }
  // Not awaited: the function is done before the page has opened, and a failed push ends in the
  // log.
  nav
    .push(url, webPageArguments(title))
    .catch((error: unknown) => console.warn("[certificate] agreement not opened:", error));
}

/**
 * Holds the settings rather than their addresses, so a host config applied after loading still
 * counts.
 */
const LINKS: readonly (readonly [string, Setting])[] = [
  [USER_AGREEMENT_TITLE, userAgreementUrl],
  [PRIVACY_POLICY_TITLE, privacyPolicyUrl],
  [CHILDREN_PRIVACY_TITLE, childrenPrivacyPolicyUrl],
];

function agreementLinks(context: OverlayContext): PXMatchText[] {
  // The address is resolved at the tap, not at rendering. `slice(1, -1)` turns 《用户协议》 into 用户协议.
  return LINKS.map(([title, address]) => ({
    text: title,
    style: linkStyle,
    // The page is titled by the agreement's name, without its brackets.
    onTap: () => void address.current().then((url) => openAgreement(context, url, title.slice(1, -1))),
  }));
}

/** A text with the three agreement titles as links. */
export function AgreementText({
  text,
  fontSize,
  context,
  className,
}: {
  /**
   * May be any text; only titles written exactly as in `LINKS` become tappable.
   */
  text: string;
  fontSize: number;
  context: OverlayContext;
  className?: string;
}) {
  return (
    <PXParsedText
      className={className}
      text={text}
      matches={agreementLinks(context)}
      style={{ fontSize, lineHeight: 1.5, color: colors.text }}
    />
  );
}

/** Asks to accept the agreements; "已阅读并同意" runs `onAgree`. */
export function showAgreementDialog(context: OverlayContext, onAgree: () => void): void {
  // Only the accepting button carries a callback, so declining leaves the caller's state as it
  // was. The titles in the dialog's text are links too, so they can be read before accepting.
  alertDialog(
    [
      { text: "不同意", type: "normal", plain: true, width: 100 },
      { text: "已阅读并同意", type: "normal", plain: false, onTap: onAgree },
    ],
    context,
    {
      contentView: <AgreementText text={AGREEMENT_DIALOG_TEXT} fontSize={15} context={context} />,
    },
  );
}
