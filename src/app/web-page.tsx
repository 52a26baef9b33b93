import { asText, type RouteSettings, routeArguments } from "../base";
import type { CGNavigatorInterface, PageRoute } from "../platform/interfaces";
import { WEB_PAGE_TITLE } from "../platform/navigation";
import { buildAppBar } from "../ui";
import styles from "./web-page.module.css";

/**
 * What every web page may do in its container: scripts, forms and popups, which stay sandboxed; no
 * top navigation. A page of the module's own origin runs in an opaque origin, so it can reach
 * neither the module's document nor its bridge.
 */
export const WEB_PAGE_SANDBOX = "allow-scripts allow-forms allow-popups";

/**
 * A page of another origin keeps its own (its cookies and storage: a service page's login, a form
 * it saves). Should it take its frame to a document of the module's origin, that document has the
 * module's origin too; the module's own pages do not start inside a frame (framed.ts), and the
 * host answers only its main frame, so the frame still reaches nothing.
 */
export const OTHER_ORIGIN_SANDBOX = `${WEB_PAGE_SANDBOX} allow-same-origin`;

/** The sandbox of a web page's frame: its own origin for another site, an opaque one for ours. */
export function webPageSandbox(url: URL, moduleOrigin = location.origin): string {
  return url.origin === moduleOrigin ? WEB_PAGE_SANDBOX : OTHER_ORIGIN_SANDBOX;
}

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
        sandbox={webPageSandbox(target)}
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
