import { type ComponentType, lazy } from "react";
import type { RouteSettings } from "../base";
import type { CGNavigatorInterface, PageRoute } from "../platform/interfaces";
import type { ModuleRoute, RouteFactory } from "../platform/navigation";

/** What a page is constructed with. */
export type Construction = "none" | "settings" | "settingsAndId";

export interface PageProps {
  settings?: RouteSettings;
  containerId?: string;
}

interface RouteEntry {
  /** The page's module, relative to src/ (a `*.page.tsx` file whose default export is the page). */
  readonly module: string | null;
  readonly construction: Construction;
}

/** The route table, in registration order. */
export const ROUTE_TABLE: ReadonlyArray<readonly [ModuleRoute, RouteEntry]> = [
  ["/", { module: "features/home/HomePage.page.tsx", construction: "none" }],
  ["/boost_root", { module: null, construction: "none" }],
  ["/test", { module: "app/dev/CGTestPage.page.tsx", construction: "none" }],
  ["/app", { module: "features/home/HomePage.page.tsx", construction: "none" }],
  ["/login", { module: "features/account/MiniLoginPage.page.tsx", construction: "none" }],
  ["/logout", { module: "features/account/LogoutPage.page.tsx", construction: "none" }],
  ["/logoutResult", { module: "features/account/LogoutResultPage.page.tsx", construction: "none" }],
  ["/orderList", { module: "features/orders/OderListPage.page.tsx", construction: "settings" }],
  ["/contact", { module: "features/help/contact/Contact.page.tsx", construction: "none" }],
  ["/account", { module: "features/account/AccountPage.page.tsx", construction: "none" }],
  ["/balance_time", { module: "features/balance-time/BalanceTimePage.page.tsx", construction: "none" }],
  [
    "/differentAccount",
    {
      module: "features/account/DifferentAccountPage.page.tsx",
      construction: "settings",
    },
  ],
  [
    "/instructions",
    {
      module: "features/help/instructions/InstructionsPage.page.tsx",
      construction: "settings",
    },
  ],
  ["/faq", { module: "features/help/faq/FAQ.page.tsx", construction: "settings" }],
  ["/faq_detail", { module: "features/help/faq/FAQDetail.page.tsx", construction: "settings" }],
  ["/gamepad", { module: "gamepad/entry/Gamepad.page.tsx", construction: "settingsAndId" }],
  ["/certificate", { module: "features/certificate/CertificatePage.page.tsx", construction: "settings" }],
  [
    "/parents_certificate",
    {
      module: "features/certificate/ParentsCertificatePage.page.tsx",
      construction: "settings",
    },
  ],
  ["/pay_setting", { module: "features/pay-setting/PaySettingsPage.page.tsx", construction: "none" }],
  ["/charge_setting", { module: "features/pay-setting/ChargeSettingsPage.page.tsx", construction: "none" }],
  ["/playingHome", { module: "features/playing/PlayingHome.page.tsx", construction: "none" }],
  ["/playingIntro", { module: "features/playing/PlayingIntro.page.tsx", construction: "settings" }],
  ["/playingKeys", { module: "features/playing/PlayingKeys.page.tsx", construction: "settings" }],
  ["/gallery", { module: "ui/gallery/GalleryPage.page.tsx", construction: "none" }],
  ["/address", { module: "features/address/AddressPage.page.tsx", construction: "settings" }],
  ["/address/update", { module: "features/address/AddressUpdatePage.page.tsx", construction: "settings" }],
];

type PageModule = { default: ComponentType<PageProps> };

// Every page module that exists; each one loads only when its route is first opened. The home
// page is the first thing every user sees, so it ships with the entry instead of a second request.
const pageModules = import.meta.glob<PageModule>([
  "/src/**/*.page.tsx",
  "!/src/features/home/HomePage.page.tsx",
]);
const firstPages = import.meta.glob<PageModule>("/src/features/home/HomePage.page.tsx", { eager: true });

const lazyPages = new Map<string, ComponentType<PageProps>>();

function pageComponent(entry: RouteEntry): ComponentType<PageProps> | undefined {
  if (!entry.module) return undefined;
  let page = lazyPages.get(entry.module);
  if (!page) {
    const path = `/src/${entry.module}`;
    const load = pageModules[path];
    page = firstPages[path]?.default ?? (load ? lazy(load) : undefined);
    if (!page) return undefined;
    lazyPages.set(entry.module, page);
  }
  return page;
}

/**
 * Starts loading the page of `name` (the host's first route), so its code arrives while the
 * module itself starts instead of after the first draw asked for it.
 */
export function preloadPage(name: string): void {
  const entry = ROUTE_TABLE.find(([route]) => route === name)?.[1];
  const load = entry?.module ? pageModules[`/src/${entry.module}`] : undefined;
  load?.().catch(() => undefined);
}

function EmptyRoot() {
  return null;
}

/** The route factory handed to the container router: a table name gives its page route. */
export function createRouteFactory(nav: () => CGNavigatorInterface): RouteFactory {
  const table = new Map<string, RouteEntry>(ROUTE_TABLE);
  return (settings, uniqueId): PageRoute | undefined => {
    const entry = table.get(settings.name);
    if (!entry) return undefined;
    const Page = pageComponent(entry);
    if (!Page) return nav().getPageRoute(settings, () => <EmptyRoot />);
    switch (entry.construction) {
      case "none":
        return nav().getPageRoute(settings, () => <Page />);
      case "settings":
        return nav().getPageRoute(settings, () => <Page settings={settings} />);
      case "settingsAndId":
        return nav().getPageRoute(settings, () => <Page settings={settings} containerId={uniqueId} />);
    }
  };
}
