import { type ComponentType, lazy } from "react";
import type { RouteSettings } from "../base";
import type { CGNavigatorInterface, PageRoute } from "../platform/interfaces";
import { type ModuleRoute, type RouteFactory, usePageContext } from "../platform/navigation";
import { PlaceholderPage } from "./placeholder-page";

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
  readonly title: string;
}

/** The route table, in registration order. */
export const ROUTE_TABLE: ReadonlyArray<readonly [ModuleRoute, RouteEntry]> = [
  ["/", { module: "features/home/HomePage.page.tsx", construction: "none", title: "Brivo" }],
  ["/boost_root", { module: null, construction: "none", title: "" }],
  ["/test", { module: "app/dev/CGTestPage.page.tsx", construction: "none", title: "开发者测试" }],
  ["/app", { module: "features/home/HomePage.page.tsx", construction: "none", title: "Brivo" }],
  ["/login", { module: "features/account/MiniLoginPage.page.tsx", construction: "none", title: "登录" }],
  ["/logout", { module: "features/account/LogoutPage.page.tsx", construction: "none", title: "注销账号" }],
  [
    "/logoutResult",
    { module: "features/account/LogoutResultPage.page.tsx", construction: "none", title: "注销账号" },
  ],
  [
    "/orderList",
    { module: "features/orders/OderListPage.page.tsx", construction: "settings", title: "消费记录" },
  ],
  ["/contact", { module: "features/help/contact/Contact.page.tsx", construction: "none", title: "联系我们" }],
  ["/account", { module: "features/account/AccountPage.page.tsx", construction: "none", title: "账号管理" }],
  [
    "/balance_time",
    { module: "features/balance-time/BalanceTimePage.page.tsx", construction: "none", title: "时长明细" },
  ],
  [
    "/differentAccount",
    {
      module: "features/account/DifferentAccountPage.page.tsx",
      construction: "settings",
      title: "账号不一致",
    },
  ],
  [
    "/instructions",
    {
      module: "features/help/instructions/InstructionsPage.page.tsx",
      construction: "settings",
      title: "连接说明",
    },
  ],
  ["/faq", { module: "features/help/faq/FAQ.page.tsx", construction: "settings", title: "常见问题" }],
  [
    "/faq_detail",
    { module: "features/help/faq/FAQDetail.page.tsx", construction: "settings", title: "常见问题" },
  ],
  [
    "/gamepad",
    { module: "gamepad/entry/Gamepad.page.tsx", construction: "settingsAndId", title: "手机当手柄" },
  ],
  [
    "/certificate",
    { module: "features/certificate/CertificatePage.page.tsx", construction: "settings", title: "实名认证" },
  ],
  [
    "/parents_certificate",
    {
      module: "features/certificate/ParentsCertificatePage.page.tsx",
      construction: "settings",
      title: "家长认证",
    },
  ],
  [
    "/pay_setting",
    { module: "features/pay-setting/PaySettingsPage.page.tsx", construction: "none", title: "支付设置" },
  ],
  [
    "/charge_setting",
    { module: "features/pay-setting/ChargeSettingsPage.page.tsx", construction: "none", title: "自动续费" },
  ],
  [
    "/playingHome",
    { module: "features/playing/PlayingHome.page.tsx", construction: "none", title: "游戏模式" },
  ],
  [
    "/playingIntro",
    { module: "features/playing/PlayingIntro.page.tsx", construction: "settings", title: "游戏介绍" },
  ],
  [
    "/playingKeys",
    { module: "features/playing/PlayingKeys.page.tsx", construction: "settings", title: "按键说明" },
  ],
  ["/gallery", { module: "ui/gallery/GalleryPage.page.tsx", construction: "none", title: "组件库" }],
  [
    "/address",
    { module: "features/address/AddressPage.page.tsx", construction: "settings", title: "收货地址" },
  ],
  [
    "/address/update",
    { module: "features/address/AddressUpdatePage.page.tsx", construction: "settings", title: "编辑地址" },
  ],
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
    page = firstPages[path]?.default ?? (load ? lazy(load) : RoutePlaceholder);
    lazyPages.set(entry.module, page);
  }
  return page;
}

/** The page of a route that is not built yet: its title and a plain note. */
function RoutePlaceholder() {
  const name = usePageContext()?.name;
  const entry = ROUTE_TABLE.find(([route]) => route === name)?.[1];
  return <PlaceholderPage title={entry?.title ?? ""} />;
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
