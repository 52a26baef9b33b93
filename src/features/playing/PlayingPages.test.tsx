/*
 * Tests the key-map page and the introduction page, each over a fake model. The two open helpers
 * let a test prepare the model and the service's answers, render the page with route arguments and
 * wait for the first answer. The assertions then read data attributes from the DOM and the ids
 * recorded by the fake service. Several tests put leftovers in the model beforehand, since it can
 * carry data from one page to the next.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { left, right } from "../../base";
import { RequestError } from "../../platform/api";
import { createTestContainer, renderPage } from "../../ui/testing/render-page";
import PlayingIntro from "./PlayingIntro.page";
import PlayingKeys from "./PlayingKeys.page";
import { PlayingDataModel, PlayingDirectionModel, PlayingIntroMap, PlayingIntroModel } from "./records";
import { directionEntry, fakeModel, readable, servicesForEachTest } from "./testing";

const services = servicesForEachTest();

/**
 * One fake millisecond, awaited inside act, so the resolved query and the redraw it causes are
 * both done.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1));

function settingsFor(name: string, args: Record<string, unknown>) {
  return { name, arguments: args };
}

/**
 * prepare runs before rendering because the query starts when the page mounts. The arguments go
 * both to the settings prop and to the test container, so the two agree.
 */
async function openKeys(args: Record<string, unknown>, prepare: (m: ReturnType<typeof fakeModel>) => void) {
  const model = fakeModel();
  prepare(model);
  const settings = settingsFor("/playingKeys", args);
  const rendered = renderPage(
    <PlayingKeys settings={settings} viewModel={model.vm} />,
    createTestContainer("/playingKeys", args),
  );
  await settle();
  return { ...model, ...rendered };
}

/**
 * Lists the kind of each drawn entry in document order: "virtual", "real" or "empty".
 */
const drawnMaps = (root: HTMLElement) =>
  [...root.querySelectorAll("[data-keys-item]")].map((e) => (e as HTMLElement).dataset.keysItem);

describe("key-map page", () => {
  // Three entries go in and one map comes out: with gameInput "2" both type-1 entries are dropped,
  // the one with keys as well as the empty one, and the type-0 entry stays.
  it("draws the on-screen pad for the type-0 map a keyboard-first game keeps", async () => {
    const { container, api } = await openKeys({ mixGameId: "mg_1" }, ({ vm, api }) => {
      vm.dataModel = new PlayingDataModel({ gameInput: "2", gameTitle: "王国守卫者" });
      api.direction = right(
        new PlayingDirectionModel({
          itemList: [
            directionEntry("1", { a: "建造" }),
            directionEntry("0", { a: "建造" }),
            directionEntry("1", {}),
          ],
        }),
      );
    });
    expect(api.calls.direction).toEqual(["mg_1"]);
    expect(drawnMaps(container)).toEqual(["virtual"]);
    expect(readable(container.querySelector("[data-gamepad-map] > div")?.textContent)).toBe(
      "《王国守卫者》虚拟手柄按键 ",
    );
  });

  // One direction is valid JSON but an array, the other does not parse at all. Both must end as
  // "empty" without disturbing their neighbour.
  it("draws nothing for an entry whose direction is not a JSON object, and the others as usual", async () => {
    const { container } = await openKeys({ mixGameId: "mg_1" }, ({ vm, api }) => {
      vm.dataModel = new PlayingDataModel({ gameInput: "3" });
      api.direction = right(
        new PlayingDirectionModel({
          itemList: [
            directionEntry("1", "[1,2]"),
            directionEntry("1", "not json"),
            directionEntry("0", { b: "跳" }),
          ],
        }),
      );
    });
    // Every entry keeps its place, so the third is still the virtual pad.
    expect(drawnMaps(container)).toEqual(["empty", "empty", "virtual"]);
  });

  // The old entry in the model would be drawn if the page did not wait for a loaded query, and
  // without an id no query is ever sent.
  it("asks nothing and shows no maps without a game id, but keeps its back control", async () => {
    const { container, api } = await openKeys({}, ({ vm }) => {
      vm.dataDirectionList = [directionEntry("1", { a: "旧的" })];
    });
    expect(api.calls.direction).toEqual([]);
    expect(drawnMaps(container)).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(services().nav.close).toHaveBeenCalledTimes(1);
  });

  // Both hazards of a failure are set up together: an error to report and an old map that must
  // stay hidden.
  it("toasts a failed query once and shows no maps, even the ones kept from before", async () => {
    const { container, vm } = await openKeys({ mixGameId: "mg_1" }, ({ vm, api }) => {
      vm.dataDirectionList = [directionEntry("1", { a: "旧的" })];
      api.direction = left(new RequestError("网关不可用"));
    });
    // A second wait gives the toast time to appear after the failed answer.
    await settle();
    expect(readable(screen.getByRole("status").textContent)).toBe("网关不可用");
    // The flag marks the model's error as already toasted, which is what keeps it from being shown
    // again.
    expect(vm.showError).toBe(true);
    expect(drawnMaps(container)).toEqual([]);
  });

  // Starts with an error whose flag is already true. It must neither be toasted again nor keep the
  // fresh maps off the page.
  it("shows its maps after an earlier error was already toasted elsewhere", async () => {
    const { container } = await openKeys({ mixGameId: "mg_1" }, ({ vm, api }) => {
      vm.error = new RequestError("早先的错误");
      vm.showError = true;
      api.direction = right(new PlayingDirectionModel({ itemList: [directionEntry("1", { a: "跳" })] }));
    });
    await settle();
    expect(screen.queryByRole("status")).toBeNull();
    // The type-1 entry with a key draws the "real" map here, where the model has no playing
    // record.
    expect(drawnMaps(container)).toEqual(["real"]);
  });
});

/**
 * The counterpart of openKeys: prepare must set the answer and any leftovers before the page
 * mounts.
 */
async function openIntro(args: Record<string, unknown>, prepare: (m: ReturnType<typeof fakeModel>) => void) {
  const model = fakeModel();
  prepare(model);
  const rendered = renderPage(
    <PlayingIntro settings={settingsFor("/playingIntro", args)} viewModel={model.vm} />,
    createTestContainer("/playingIntro", args),
  );
  await settle();
  return { ...model, ...rendered };
}

/**
 * Gives "" when the header is there but has no pages to count, and undefined if the element itself
 * is missing.
 */
const position = (root: HTMLElement) => root.querySelector("[data-intro-position]")?.textContent;
/**
 * Shared by the tests below, as the service's answer in one and as stale model data in the others.
 */
const fourPages = new PlayingIntroModel({
  gameIntro: ["一", "二", "三", "四"].map(
    (text, i) => new PlayingIntroMap({ text, picUrl: `https://img/${i}.png` }),
  ),
});

describe("introduction page", () => {
  // The leftover index 3 would read "3 / 4" if the page did not reset it on mounting.
  it("counts its pages from the first to the last", async () => {
    const { container, vm, api } = await openIntro({ mixGameId: "mg_1" }, ({ vm, api }) => {
      vm.index = 3; // left over from an earlier introduction
      api.intro = right(fourPages);
    });
    expect(api.calls.intro).toEqual(["mg_1"]);
    expect(position(container)).toBe("1 / 4");
    expect(container.querySelectorAll("[data-intro-item]")).toHaveLength(4);
    // Moves the model directly instead of swiping, which shows that the header follows the model's
    // index.
    act(() => vm.setIndex(4));
    expect(position(container)).toBe("4 / 4");
    expect(readable(container.textContent)).toContain("玩法介绍");
  });

  // Four stale pages wait in the model; with no id there is no loaded state, so neither they nor a
  // position may appear.
  it("asks nothing and shows no position without a game id", async () => {
    const { container, api } = await openIntro({}, ({ vm }) => {
      vm.dataIntroModel = fourPages;
    });
    expect(api.calls.intro).toEqual([]);
    expect(position(container)).toBe("");
    expect(container.querySelectorAll("[data-intro-item]")).toHaveLength(0);
  });

  // The pages belong to an earlier introduction and the query for mg_2 fails, so the position must
  // stay "" rather than "1 / 4".
  it("toasts a failed query and shows no pages of an earlier introduction", async () => {
    const { container } = await openIntro({ mixGameId: "mg_2" }, ({ vm, api }) => {
      vm.dataIntroModel = fourPages;
      api.intro = left(new RequestError("介绍加载失败"));
    });
    await settle();
    expect(readable(screen.getByRole("status").textContent)).toBe("介绍加载失败");
    expect(position(container)).toBe("");
    expect(container.querySelectorAll("[data-intro-item]")).toHaveLength(0);
  });
});
