/*
 * Checks the route table in three ways: its names against the navigation module's list, the routes
 * the factory builds from it, and the page modules its entries import. The factory tests use a
 * real navigator over an empty container router and inspect the built elements without rendering
 * them. The last group does its work in the type checker, so its runtime assertion proves little
 * by itself.
 */
import { describe, expect, it } from "vitest";
import type { CGNavigatorInterface } from "../platform/interfaces";
import { CGNavigatorBoost, ContainerRouter, MODULE_ROUTES, type ModuleRoute } from "../platform/navigation";
import { createRouteFactory, ROUTE_TABLE } from "./routes";

describe("route table", () => {
  it("holds the 25 routes and the two developer routes in registration order", () => {
    expect(ROUTE_TABLE.map(([name]) => name)).toEqual([...MODULE_ROUTES]);
    // Pins the size as well, since the comparison above would still pass if a route left both
    // lists together.
    expect(ROUTE_TABLE).toHaveLength(27);
  });

  it("'/' and '/app' are the same page; unknown names yield no route", () => {
    const table = new Map(ROUTE_TABLE);
    const pageOf = (name: ModuleRoute) => {
      const entry = table.get(name);
      return entry && "page" in entry ? entry.page : undefined;
    };
    // Needed before the next comparison: two entries without a `page` would both give undefined
    // and count as equal.
    expect(pageOf("/")).toBeTypeOf("function");
    expect(pageOf("/app")).toBe(pageOf("/"));
    const nav = new CGNavigatorBoost(new ContainerRouter({}), () => "ios");
    const factory = createRouteFactory(() => nav);
    expect(factory({ name: "/nope" }, "c1")).toBeUndefined();
    expect(factory({ name: "/boost_root" }, "c1")?.transition).toBe("ios");
  });

  it("hands the container id only to the gamepad page", () => {
    const nav = new CGNavigatorBoost(new ContainerRouter({}), () => "android");
    const factory = createRouteFactory(() => nav);
    // The builder only creates a React element, so the props can be read while the lazy page's
    // chunk stays unloaded.
    const gamepad = factory({ name: "/gamepad", arguments: { ip: "1.2.3.4" } }, "c9")!.builder() as {
      props: Record<string, unknown>;
    };
    expect(gamepad.props).toEqual({
      settings: { name: "/gamepad", arguments: { ip: "1.2.3.4" } },
      containerId: "c9",
    });
    const faq = factory({ name: "/faq" }, "c9")!.builder() as { props: Record<string, unknown> };
    expect(faq.props).toEqual({ settings: { name: "/faq" } });
    const home = factory({ name: "/" }, "c9")!.builder() as { props: Record<string, unknown> };
    expect(home.props).toEqual({});
  });
});

describe("page modules", () => {
  it("every route but the root loads a page: its module's default export", async () => {
    const pages = await Promise.all(
      ROUTE_TABLE.map(async ([name, entry]) => {
        // An entry with neither `page` nor `load` gives null, whose typeof is "object"; that is
        // how "/boost_root" ends up in the filtered list below.
        const page = "page" in entry ? entry.page : "load" in entry ? (await entry.load()).default : null;
        return [name, typeof page] as const;
      }),
    );
    expect(pages.filter(([, kind]) => kind !== "function").map(([name]) => name)).toEqual(["/boost_root"]);
  });
});

describe("route names in the code", () => {
  it("are checked against the route table's names when the project is typechecked", () => {
    // Never called: what counts is that the typecheck accepts the first lines and refuses the rest.
    const opens = (nav: CGNavigatorInterface) => {
      void nav.push("/address/update", { arguments: { id: "A7" } });
      void nav.replace("https://example.com/help");
      // @ts-expect-error "/adress" is no route of the module
      void nav.push("/adress");
      // @ts-expect-error a route is opened by its name, not by its page's file
      void nav.replace("features/help/faq/FAQ.page.tsx");
      // @ts-expect-error a route constant must name a route
      const EDITOR_ROUTE = "/address/edit" satisfies ModuleRoute;
      return EDITOR_ROUTE;
    };
    expect(opens).toBeTypeOf("function");
  });
});
