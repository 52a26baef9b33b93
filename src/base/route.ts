import { isMap } from "./convert";

/** What the router hands a route factory: the route name and the opener's arguments. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export type RouteArguments = Record<string, unknown>;

export function routeArguments(settings: RouteSettings | null | undefined): RouteArguments {
  const args = settings?.arguments;
  return isMap(args) ? { ...args } : {};
}

export enum PageCloseType {
  pop = "pop",
  back = "back",
  close = "close",
}

export function stringToPageCloseType(text: string | null | undefined): PageCloseType {
  if (text === "back") return PageCloseType.back;
  if (text === "close") return PageCloseType.close;
  return PageCloseType.pop;
}
