import type { WebAddress } from "../../base";

/** Every route name of the module, in registration order (the route table holds their pages). */
export const MODULE_ROUTES = [
  "/",
  "/boost_root",
  "/test",
  "/app",
  "/login",
  "/logout",
  "/logoutResult",
  "/orderList",
  "/contact",
  "/account",
  "/balance_time",
  "/differentAccount",
  "/instructions",
  "/faq",
  "/faq_detail",
  "/gamepad",
  "/gamepad_layout",
  "/certificate",
  "/parents_certificate",
  "/pay_setting",
  "/charge_setting",
  "/playingHome",
  "/playingIntro",
  "/playingKeys",
  "/gallery",
  "/address",
  "/address/update",
] as const;

export type ModuleRoute = (typeof MODULE_ROUTES)[number];

/** What a page may open: a route of the module, or a web address (`nav.push` takes nothing else). */
export type Destination = ModuleRoute | WebAddress;

/** The module's first page, where a user lands who has nowhere else to go. */
export const HOME_ROUTE: ModuleRoute = "/";

/** Whether a route shows the home page ("/app" is the same page). */
export function isHomeRoute(name: string): boolean {
  return name === HOME_ROUTE || name === "/app";
}

/** Whether a name is one of the module's routes (scanned links may open only these). */
export function isModuleRoute(name: string): name is ModuleRoute {
  return (MODULE_ROUTES as readonly string[]).includes(name);
}

/** Routes whose page only works in landscape, whatever the opener asks for. */
export const LANDSCAPE_ROUTES: readonly ModuleRoute[] = ["/gamepad"];

export function isLandscapeRoute(name: string): boolean {
  return (LANDSCAPE_ROUTES as readonly string[]).includes(name);
}
