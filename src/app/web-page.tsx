import type { RouteSettings } from "../base";
import type { CGNavigatorInterface, PageRoute } from "../platform/interfaces";
import { buildAppBar } from "../ui";
import styles from "./web-page.module.css";

/**
 * What every web page may do in its container. Scripts never come with the page's own origin:
 * a frame keeps its sandbox across every navigation inside it, so a page that redirects or moves
 * to a document of the module's origin still runs in an opaque origin, and can reach neither the
 * module's document nor its bridge. No top navigation, and popups stay sandboxed.
 */
export const WEB_PAGE_SANDBOX = "allow-scripts allow-forms allow-popups";

/** A web address in its own container. */
export function WebPage({ url }: { url: string }) {
  const target = new URL(url);
  return (
    <div className={styles.page}>
      {buildAppBar({ title: target.host })}
      <iframe
        className={styles.frame}
        src={target.href}
        sandbox={WEB_PAGE_SANDBOX}
        title={target.host}
        referrerPolicy="no-referrer"
      />
    </div>
  );
}

export function createWebRoute(navigator: () => CGNavigatorInterface) {
  return (url: string, settings: RouteSettings): PageRoute =>
    navigator().getPageRoute(settings, () => <WebPage url={url} />);
}
