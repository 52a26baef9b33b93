import type { RouteSettings } from "../base";
import type { CGNavigatorInterface, PageRoute } from "../platform/interfaces";
import { buildAppBar } from "../ui";
import styles from "./web-page.module.css";

/**
 * A web address in its own container. Pages from the module's own origin run without it
 * (an opaque origin), so a web page can never reach the module's bridge.
 */
export function WebPage({ url }: { url: string }) {
  const target = new URL(url);
  const sameOrigin = target.origin === location.origin;
  const sandbox = sameOrigin
    ? "allow-scripts allow-forms allow-popups"
    : "allow-scripts allow-forms allow-popups allow-same-origin";
  return (
    <div className={styles.page}>
      {buildAppBar({ title: target.host })}
      <iframe
        className={styles.frame}
        src={target.href}
        sandbox={sandbox}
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
