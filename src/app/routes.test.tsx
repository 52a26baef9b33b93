/*
 * Checks the route table and the factory built on it without rendering a page. The factory tests
 * call a route's builder and compare the props of the element it returns, so no page code has to
 * load. The last test compares the table with the page files found on disk.
 */
import { describe, expect, it } from "vitest";
import { CGNavigatorBoost, ContainerRouter, MODULE_ROUTES } from "../platform/navigation";
import { createRouteFactory, ROUTE_TABLE } from "./routes";

describe("route table", () => {
  // toEqual compares order too, so a new route must take the same place in both lists, and the
  // length must be raised.
  it("holds the 24 routes and the two developer routes in registration order", () => {
    expect(ROUTE_TABLE.map(([name]) => name)).toEqual([...MODULE_ROUTES]);
    expect(ROUTE_TABLE).toHaveLength(26);
  });

  it("'/' and '/app' are the same page; unknown names yield no route", () => {
    const table = new Map(ROUTE_TABLE);
    expect(table.get("/")?.module).toBe(table.get("/app")?.module);
    const nav = new CGNavigatorBoost(new ContainerRouter({}), () => "ios");
    const factory = createRouteFactory(() => nav);
    expect(factory({ name: "/nope" }, "c1")).toBeUndefined();
    // "/boost_root" has no module but is in the table, so it gets an empty page rather than
    // undefined.
    expect(factory({ name: "/boost_root" }, "c1")?.transition).toBe("ios");
  });

  it("hands the container id only to the gamepad page", () => {
    const nav = new CGNavigatorBoost(new ContainerRouter({}), () => "android");
    const factory = createRouteFactory(() => nav);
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
  it("every route with a page module finds its file", async () => {
    const files = import.meta.glob("/src/**/*.page.tsx");
    // Glob keys start with "/src/", while table paths are relative to it. Routes with a null
    // module are left out.
    const missing = ROUTE_TABLE.filter(([, e]) => e.module && !files[`/src/${e.module}`]).map(
      ([name]) => name,
    );
    expect(missing).toEqual([]);
  });
});
