/**
 * How the module's every route is opened in the tests that walk them all (the WebKit lane, and the
 * built module served from a nested folder): its arguments, and what shows once it is up.
 */
import { MODULE_ROUTES } from "../src/platform/navigation/route-names";

/** The route names of the module's route table, in its order (the route table's unit test holds them equal). */
export function routeNames(): string[] {
  return [...MODULE_ROUTES];
}

const GAME = "mg_100231";
const LANDSCAPE_PAGE = { preferredOrientations: 8, initOrientation: 3 };

export interface RouteCase {
  args?: (origin: string) => Record<string, string | number>;
  /** Drawn on a landscape screen. */
  landscape?: true;
  /** Shown once the page is up (logged in; logged out it may ask for the login instead). */
  ready?: string;
  /** Shows nothing: the router's placeholder. */
  empty?: "always";
  /** A page that shows nothing itself but asks the host for this call ("channel#method"). */
  asksHost?: string;
}

const faqItem = (origin: string) =>
  JSON.stringify({
    title: "如何连接手柄？",
    content: [{ text: "扫描电视上的二维码。" }, { image: `${origin}/cdn/help/faq/scan-code.svg` }],
  });

/** How each route is opened; a route missing here opens without arguments in portrait. */
export const ROUTE_CASES: Record<string, RouteCase> = {
  "/": { ready: '[data-part="name"]' },
  "/app": { ready: '[data-part="name"]' },
  "/boost_root": { empty: "always" },
  // Logged out it offers the login.
  "/account": { ready: '[data-part="name"]' },
  "/login": { asksHost: "user#login" },
  "/orderList": { args: () => ({ sid: "local" }), ready: "[data-order-id]" },
  "/contact": { ready: '[data-contact-row="邮件"] [data-contact-value]' },
  "/balance_time": { ready: '[data-card="games"]' },
  "/differentAccount": { args: () => ({ title: "消费记录" }) },
  "/instructions": { args: () => ({ mixGameId: GAME }), ready: "[data-guide-step]" },
  "/faq": { ready: '[role="tab"]' },
  "/faq_detail": { args: (origin) => ({ item: faqItem(origin) }), ready: "img" },
  "/pay_setting": { ready: '[data-bar="扣款方式"]' },
  "/address": { args: () => ({ sid: "local" }) },
  "/gamepad": { landscape: true, ready: "[data-control]" },
  // A shared layout named 赛车 that moves A.
  "/gamepad_layout": {
    args: () => ({
      layout: "eyJ2IjoxLCJuIjoi6LWb6L2mIiwiYSI6WzgwMCw0MDBdLCJjIjp7IkEiOnsieCI6MC41LCJ5IjowLjN9fX0",
    }),
    ready: '[data-testid="layout-import"][data-state="read"]',
  },
  "/playingHome": { args: () => LANDSCAPE_PAGE, landscape: true },
  "/playingIntro": {
    args: () => ({ ...LANDSCAPE_PAGE, mixGameId: GAME }),
    landscape: true,
    ready: "[data-intro-item]",
  },
  "/playingKeys": {
    args: () => ({ ...LANDSCAPE_PAGE, mixGameId: GAME }),
    landscape: true,
    ready: "[data-keys-item]",
  },
};

/** The gallery shows, on purpose, the placeholder of a picture the module does not have. */
export const DELIBERATE_PLACEHOLDERS = ["lib/assets/images/not-drawn.png"];
