/** The module's entry to the navigation and user services; it holds no state of its own. */
import { nav, user } from "../../platform/globals";
import type { CGNavigatorInterface } from "../../platform/interfaces";
import type { CGUserApp } from "../../platform/user";

export class _AppModel {
  get nav(): CGNavigatorInterface {
    return nav;
  }

  get user(): CGUserApp {
    return user;
  }
}

/** The one application model; the services behind it resolve on first use. */
export const appModel = new _AppModel();
