import { type ComponentType, lazy } from "react";
import type { RouteSettings } from "../base";
// The first page every user sees ships with the entry instead of a second request.
import HomePage from "../features/home/HomePage.page";
import type { CGNavigatorInterface, PageRoute } from "../platform/interfaces";
import type { ModuleRoute, RouteFactory } from "../platform/navigation";

/** What each way of constructing a page hands it. */
interface ConstructionProps {
  none: Record<never, never>;
  settings: { settings?: RouteSettings };
  settingsAndId: { settings?: RouteSettings; containerId?: string };
}

/** What a page is constructed with. */
export type Construction = keyof ConstructionProps;

/**
 * A route's page, taking what its construction hands it: shipped with the entry (the home page,
 * which every start shows), loaded the first time the route opens (a chunk of its own), or none
 * (the router's empty root).
 */
export type RouteEntry =
  | {
      [C in Construction]:
        | { readonly construction: C; readonly page: ComponentType<ConstructionProps[C]> }
        | {
            readonly construction: C;
            readonly load: () => Promise<{ default: ComponentType<ConstructionProps[C]> }>;
          };
    }[Construction]
  | { readonly construction: "none" };

type AnyPage = ComponentType<ConstructionProps["settingsAndId"]>;

/** The route table, in registration order. */
export const ROUTE_TABLE: ReadonlyArray<readonly [ModuleRoute, RouteEntry]> = [
  ["/", { page: HomePage, construction: "none" }],
  ["/boost_root", { construction: "none" }],
  ["/test", { load: () => import("./dev/CGTestPage.page"), construction: "none" }],
  ["/app", { page: HomePage, construction: "none" }],
  ["/login", { load: () => import("../features/account/MiniLoginPage.page"), construction: "none" }],
  ["/logout", { load: () => import("../features/account/LogoutPage.page"), construction: "none" }],
  [
    "/logoutResult",
    { load: () => import("../features/account/LogoutResultPage.page"), construction: "none" },
  ],
  ["/orderList", { load: () => import("../features/orders/OderListPage.page"), construction: "settings" }],
  ["/contact", { load: () => import("../features/help/contact/Contact.page"), construction: "none" }],
  ["/account", { load: () => import("../features/account/AccountPage.page"), construction: "none" }],
  [
    "/balance_time",
    { load: () => import("../features/balance-time/BalanceTimePage.page"), construction: "none" },
  ],
  [
    "/differentAccount",
    { load: () => import("../features/account/DifferentAccountPage.page"), construction: "settings" },
  ],
  [
    "/instructions",
    { load: () => import("../features/help/instructions/InstructionsPage.page"), construction: "settings" },
  ],
  ["/faq", { load: () => import("../features/help/faq/FAQ.page"), construction: "settings" }],
  ["/faq_detail", { load: () => import("../features/help/faq/FAQDetail.page"), construction: "settings" }],
  ["/gamepad", { load: () => import("../gamepad/entry/Gamepad.page"), construction: "settingsAndId" }],
  ["/gamepad_layout", { load: () => import("../gamepad/entry/LayoutImport.page"), construction: "settings" }],
  [
    "/certificate",
    { load: () => import("../features/certificate/CertificatePage.page"), construction: "settings" },
  ],
  [
    "/parents_certificate",
    { load: () => import("../features/certificate/ParentsCertificatePage.page"), construction: "settings" },
  ],
  [
    "/pay_setting",
    { load: () => import("../features/pay-setting/PaySettingsPage.page"), construction: "none" },
  ],
  [
    "/charge_setting",
    { load: () => import("../features/pay-setting/ChargeSettingsPage.page"), construction: "none" },
  ],
  ["/playingHome", { load: () => import("../features/playing/PlayingHome.page"), construction: "none" }],
  [
    "/playingIntro",
    { load: () => import("../features/playing/PlayingIntro.page"), construction: "settings" },
  ],
  ["/playingKeys", { load: () => import("../features/playing/PlayingKeys.page"), construction: "settings" }],
  ["/gallery", { load: () => import("./dev/GalleryPage.page"), construction: "none" }],
  ["/address", { load: () => import("../features/address/AddressPage.page"), construction: "settings" }],
  [
    "/address/update",
    { load: () => import("../features/address/AddressUpdatePage.page"), construction: "settings" },
  ],
];

const lazyPages = new Map<RouteEntry, AnyPage>();

/** The entry's page, drawn with what its construction hands it (the factory below sees to that). */
function pageComponent(entry: RouteEntry): AnyPage | undefined {
  if ("page" in entry) return entry.page as AnyPage;
  if (!("load" in entry)) return undefined;
  let page = lazyPages.get(entry);
  if (!page) {
    page = lazy(entry.load as () => Promise<{ default: AnyPage }>);
    lazyPages.set(entry, page);
  }
  return page;
}

/**
 * Starts loading the page of `name` (the host's first route), so its code arrives while the
 * module itself starts instead of after the first draw asked for it.
 */
export function preloadPage(name: string): void {
  const entry = ROUTE_TABLE.find(([route]) => route === name)?.[1];
  if (entry && "load" in entry) entry.load().catch(() => undefined);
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
