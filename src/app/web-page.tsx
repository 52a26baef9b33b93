import { asText, type RouteSettings, routeArguments } from "../base";
import type { CGNavigatorInterface, PageRoute } from "../platform/interfaces";
import { WEB_PAGE_TITLE } from "../platform/navigation";
import { buildAppBar } from "../ui";
import styles from "./web-page.module.css";

/**
 * What every web page may do in its container. Scripts never come with the page's own origin:
 * a frame keeps its sandbox across every navigation inside it, so a page that redirects or moves
 * to a document of the module's origin still runs in an opaque origin, and can reach neither the
 * module's document nor its bridge. No top navigation, and popups stay sandboxed.
 */
export const WEB_PAGE_SANDBOX = "allow-scripts allow-forms allow-popups";

/** What the frame is called for a screen reader when its opener gave no title. */
export const UNTITLED_WEB_PAGE = "网页";

/** A web address in its own container, titled by what opened it (never by its host's address). */
export function WebPage({ url, title = "" }: { url: string; title?: string }) {
  const target = new URL(url);
  return (
    <div className={styles.page}>
      {buildAppBar({ title })}
      <iframe
        className={styles.frame}
        src={target.href}
        sandbox={WEB_PAGE_SANDBOX}
        title={title || UNTITLED_WEB_PAGE}
        referrerPolicy="no-referrer"
      />
    </div>
  );
}

export function createWebRoute(navigator: () => CGNavigatorInterface) {
  return (url: string, settings: RouteSettings): PageRoute =>
    navigator().getPageRoute(settings, () => (
      <WebPage url={url} title={asText(routeArguments(settings)[WEB_PAGE_TITLE]) ?? ""} />
    ));
}
