/*
 * Drives the playing model against a fake gateway with fake timers, covering polling, stopping,
 * poll answers, the choice of key maps and the introduction. A test puts the next answer on the
 * fake API, starts the timer or asks for data, moves the clock, and then reads the call counts,
 * the model's fields and the number of notifications. A poll goes out inside `startTimer` itself
 * but its answer lands in a later microtask, so the clock has to be advanced, if only by 0 ms,
 * before the model shows it. Answers can be swapped between polls because the running timer asks
 * the same API object again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { left, right } from "../../base";
import { expectConsole } from "../../base/testing/console";
import { RequestError } from "../../platform/api";
import { chooseDirections, PlayingViewModel, pollSeconds } from "./PlayingViewModel";
import { PlayingDataModel, PlayingDirectionModel, PlayingIntroMap, PlayingIntroModel } from "./records";
import { directionEntry, FakePlayingApi, fakeModel } from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** Lets the fake answers' promises settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Returns an object, not a number, so a test sees notifications that come after this call. Those
 * sent before it are not counted, which is why tests call it after their setup.
 */
function counting(vm: PlayingViewModel) {
  const seen = { count: 0 };
  vm.addListener(() => seen.count++);
  return seen;
}

describe("polling interval", () => {
  // Milliseconds are floored to whole seconds, so "2500" gives 2. Anything under 1000 falls back
  // to 5 instead of flooring to 0, which would poll without pause.
  it.each([
    [undefined, 5],
    ["", 5],
    ["999", 5],
    ["500", 5],
    ["1000", 1],
    ["2500", 2],
    ["60000", 60],
  ])('"loopInterval" %s polls every %s s', async (loopInterval, seconds) => {
    const { vm, api } = fakeModel();
    // Set before the start because `startTimer` reads the interval from the current data, and
    // reads it only once.
    vm.dataModel = new PlayingDataModel({ loopInterval });
    api.playingGame({ loopInterval });
    expect(vm.startTimer()).toBe(true);
    await settle();
    expect(api.calls.playing).toBe(1);
    // The first poll went out with the start, so the second is due exactly one interval later: not
    // at 1 ms short of it, but on the next millisecond.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(api.calls.playing).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls.playing).toBe(2);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(api.calls.playing).toBe(3);
    vm.stopTimer();
  });

  it("refuses a start while the interval is not a number, and tries again at the next start", async () => {
    expectConsole("warn", /^\[playing\] loopInterval .* is not a number; not polling$/);
    const { vm, api } = fakeModel();
    vm.dataModel = new PlayingDataModel({ loopInterval: "5s" });
    // The refusal comes before any timer is made, so `polling` stays false and the later start is
    // not turned away as a second one.
    expect(vm.startTimer()).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.calls.playing).toBe(0);
    expect(vm.polling).toBe(false);
    vm.dataModel = new PlayingDataModel({ loopInterval: "1000" });
    expect(vm.startTimer()).toBe(true);
    await settle();
    expect(api.calls.playing).toBe(1);
    vm.stopTimer();
  });

  it("keeps the interval it started with; a new one counts from the next start", async () => {
    const { vm, api } = fakeModel();
    api.playingGame({ loopInterval: "1000" });
    vm.startTimer(); // no data yet: 5 s
    await settle();
    expect(vm.dataModel?.loopInterval).toBe("1000");
    // The answer brought "1000", but the timer was made for 5 s, so after 4 s there is still only
    // the first call.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(api.calls.playing).toBe(1);
    vm.stopTimer();
    vm.startTimer();
    // The restart polls at once and then after 1, 2 and 3 s: the 1 earlier call plus 4 makes 5.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(api.calls.playing).toBe(5);
    vm.stopTimer();
  });

  it("starts one timer for two starts in a row", async () => {
    const { vm, api } = fakeModel();
    api.playingGame();
    expect(vm.startTimer()).toBe(true);
    expect(vm.startTimer()).toBe(false);
    // Polls at 0, 5 and 10 s make 3 calls; a second timer running alongside would show up as extra
    // ones.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.calls.playing).toBe(3);
    vm.stopTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.calls.playing).toBe(3);
  });

  // "-3000" is a number below 1000 and gets the default, while "abc" is no number and gives
  // undefined, which makes `startTimer` refuse. The cap is floor(2147483647 / 1000) = 2147483
  // seconds.
  it.each([
    ["", 5],
    ["1000", 1],
    ["abc", undefined],
    ["-3000", 5],
    // Beyond the longest timer delay: capped, or the timer would fire at once.
    ["3000000000", 2147483],
    [`1${"0".repeat(25)}`, 2147483],
  ])("pollSeconds(%j) is %s", (text, seconds) => {
    expect(pollSeconds(text)).toBe(seconds);
  });
});

describe("stopping", () => {
  // Leaves a model that is still polling, with one answered poll, an introduction and one key map.
  // The single type "1" map survives whatever the game's input kind, since each choice falls back
  // to the other group when its own is empty.
  async function withGameAndMaps() {
    const { vm, api } = fakeModel();
    api.playingGame();
    api.intro = right(new PlayingIntroModel({ gameIntro: [new PlayingIntroMap({ text: "一" })] }));
    api.direction = right(new PlayingDirectionModel({ itemList: [directionEntry("1", { a: "跳" })] }));
    vm.startTimer();
    await settle();
    await vm.getPlayingIntroData("mg_1");
    await vm.getPlayingDirectionData("mg_1");
    return { vm, api };
  }

  it("keeps the last game on screen without clear", async () => {
    const { vm } = await withGameAndMaps();
    const seen = counting(vm);
    vm.stopTimer();
    expect(vm.polling).toBe(false);
    expect(vm.dataModel?.gameTitle).toBe("极速飞车");
    expect(vm.dataIntroModel).toBeDefined();
    expect(vm.dataDirectionList).toHaveLength(1);
    // A plain stop changes nothing on display, so listeners are not called.
    expect(seen.count).toBe(0);
  });

  it("empties the game, its introduction and its key maps with clear, and tells the views", async () => {
    const { vm } = await withGameAndMaps();
    const seen = counting(vm);
    vm.stopTimer({ clear: true });
    expect([vm.dataModel, vm.dataIntroModel, vm.dataDirectionList]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // One notification covers all three fields and comes after they are emptied, so no listener
    // sees a half-cleared model.
    expect(seen.count).toBe(1);
  });

  it("drops the answer of a poll sent before the data was cleared (a logout)", async () => {
    const { vm, api } = fakeModel();
    let answer: (v: ReturnType<typeof right<PlayingDataModel>>) => void = () => {};
    // Keeping the promise's resolver lets the test deliver the answer after the clear, as a slow
    // gateway would.
    api.playing = () => new Promise((resolve) => (answer = resolve));
    vm.startTimer();
    vm.stopTimer({ clear: true });
    // The poll remembered generation 0 and the clear raised it to 1, so the result is dropped
    // before it can touch the model.
    answer(right(new PlayingDataModel({ isGaming: "true", mixGameId: "mg_1" })));
    await settle();
    expect(vm.dataModel).toBeUndefined();
  });
});

describe("poll answers", () => {
  it("replaces the game on every successful poll and notifies each time", async () => {
    const { vm, api } = fakeModel();
    const seen = counting(vm);
    api.playingGame({ gameTime: "1分钟" });
    vm.startTimer();
    await settle();
    api.playingGame({ gameTime: "2分钟" });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(vm.dataModel?.gameTime).toBe("2分钟");
    // Each successful poll notifies without comparing the new data with the old.
    expect(seen.count).toBe(2);
    vm.stopTimer();
  });

  it("clears the game on a failed poll, once, keeps the error and keeps polling", async () => {
    const { vm, api } = fakeModel();
    const seen = counting(vm);
    api.playingGame();
    vm.startTimer();
    await settle();
    api.playing = left(new RequestError("请检查网络"));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(vm.dataModel).toBeUndefined();
    expect(vm.error?.message).toBe("请检查网络");
    // The first notification is the game arriving, the second its removal by the failed poll.
    expect(seen.count).toBe(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.count).toBe(2); // nothing shown any more: failures stay silent
    // Polls at 0, 5, 10 and 15 s: failures do not stop the timer.
    expect(api.calls.playing).toBe(4);
    vm.stopTimer();
  });

  it.each([
    ["a game", () => right(new PlayingDataModel({ isGaming: "true", mixGameId: "mg_1" }))],
    ["a failure", () => left(new RequestError("请检查网络"))],
  ] as const)("counts as answered after %s, and no longer after the data is cleared", async (_, answer) => {
    const { vm, api } = fakeModel();
    api.playing = answer();
    expect(vm.answered).toBe(false);
    vm.startTimer();
    await settle();
    // A failure counts too, because the flag is set before the result is looked at; only a dropped
    // answer leaves it false.
    expect(vm.answered).toBe(true);
    vm.stopTimer();
    expect(vm.answered).toBe(true);
    vm.stopTimer({ clear: true });
    expect(vm.answered).toBe(false);
  });
});

describe("choosing the key directions", () => {
  const one1 = directionEntry("1", { a: "第一张" });
  const zero = directionEntry("0", { a: "虚拟" });
  const one2 = directionEntry("1", { a: "第二张" });
  // Only the exact type "1" is set apart, so an entry without a type is grouped with the on-screen
  // maps.
  const untyped = directionEntry(undefined, { a: "无类型" });

  // Kind "3" puts the type "1" maps first and keeps the given order within each group, so `one1,
  // zero, one2` becomes `one1, one2, zero`. Kind "2" prefers the other maps, and the remaining
  // kinds prefer type "1"; both fall back to the other group rather than show nothing.
  it.each([
    ["3", [one1, zero, one2], [one1, one2, zero]],
    ["2", [one1, zero, one2], [zero]],
    ["0", [one1, zero, one2], [one1, one2]],
    [undefined, [one1, zero, one2], [one1, one2]],
    ["1", [one1, zero, one2], [one1, one2]],
    ["0", [zero, untyped], [zero, untyped]],
    ["2", [one1, one2], [one1, one2]],
    ["3", [], []],
  ])("input kind %s picks the right maps", (gameInput, items, chosen) => {
    expect(chooseDirections(items, gameInput)).toEqual(chosen);
  });

  it("uses the current game's input kind and notifies", async () => {
    const { vm, api } = fakeModel();
    // The input kind comes from the model's current game, not from the key-map answer, so the game
    // has to be there before the maps are asked for.
    vm.dataModel = new PlayingDataModel({ gameInput: "2" });
    api.direction = right(new PlayingDirectionModel({ itemList: [one1, zero, one2] }));
    const seen = counting(vm);
    await vm.getPlayingDirectionData("mg_1");
    expect(api.calls.direction).toEqual(["mg_1"]);
    expect(vm.dataDirectionList).toEqual([zero]);
    expect(seen.count).toBe(1);
  });

  it("keeps the maps it had when the query fails, and keeps the error for the page", async () => {
    const { vm, api } = fakeModel();
    api.direction = right(new PlayingDirectionModel({ itemList: [one1] }));
    await vm.getPlayingDirectionData("mg_1");
    api.direction = left(new RequestError("网关不可用"));
    const result = await vm.getPlayingDirectionData("mg_1");
    expect(result.isLeft).toBe(true);
    // A failed query leaves the list untouched, unlike a failed poll, which clears the game.
    expect(vm.dataDirectionList).toEqual([one1]);
    expect(vm.error?.message).toBe("网关不可用");
  });
});

describe("introduction", () => {
  it("keeps the previous introduction when a query fails and notifies either way", async () => {
    const { vm, api } = fakeModel();
    const first = new PlayingIntroModel({ gameIntro: [new PlayingIntroMap({ text: "一" })] });
    api.intro = right(first);
    const seen = counting(vm);
    await vm.getPlayingIntroData("mg_1");
    api.intro = left(new RequestError("失败"));
    await vm.getPlayingIntroData("mg_1");
    expect(vm.dataIntroModel).toBe(first);
    expect(vm.error?.message).toBe("失败");
    // One notification for the success and one for the failure; the second lets a page show the
    // error although the introduction is unchanged.
    expect(seen.count).toBe(2);
  });
});

describe("the shared model", () => {
  it("is one instance for the process", () => {
    expect(PlayingViewModel.instance).toBe(PlayingViewModel.instance);
  });

  it("after dispose polls no more, refuses to start and notifies nobody", async () => {
    const { vm, api } = fakeModel(new FakePlayingApi());
    api.playingGame();
    const seen = counting(vm);
    vm.startTimer();
    await settle();
    vm.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.calls.playing).toBe(1);
    // Disposing also resets the running state, so this refusal comes from the disposed check and
    // not from a timer still held.
    expect(vm.startTimer()).toBe(false);
    // Clearing still empties the fields and calls `notifyListeners`, but the count stays at the 1
    // from the answered poll.
    vm.stopTimer({ clear: true });
    expect(seen.count).toBe(1);
  });
});
