/*
 * Tests the picker against levels that arrive only when the test says so, which makes the gap
 * between a tap and its answer observable. `manualPicker` renders the component with a `next` that
 * queues its resolvers, and each test releases them through `answer` while tapping rows and
 * controls in between. The labels 甲, 乙 and so on double as ids, so a tapped row's id is the
 * `parentId` of the level answered for it.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { textOf } from "../../base/testing/shown-text";
import { CascadeSelect } from "./CascadeSelect";
import type { CascadeSelectData, CascadeSelectItem } from "./records";

const level = (parentId: string, title: string, names: string[], leaf = false): CascadeSelectData => ({
  isRoot: parentId === "root",
  parentId,
  title,
  items: names.map((name) => ({ id: name, name, leaf })),
});

/** Levels answered by hand: each call to `next` waits until the test answers it. */
function manualPicker() {
  // Answers go out oldest first, so a test has to settle the calls in the order the picker made
  // them.
  const pending: { item?: CascadeSelectItem; answer: (d: CascadeSelectData | undefined) => void }[] = [];
  const next = vi.fn(
    (item: CascadeSelectItem | undefined) =>
      new Promise<CascadeSelectData | undefined>((answer) => pending.push({ item, answer })),
  );
  // Going back resolves without the test's help and gives 甲 and 乙 whatever level was shown.
  const previous = vi.fn(async () => level("root", "顶层", ["甲", "乙"]));
  const close = vi.fn();
  const view = render(<CascadeSelect next={next} previous={previous} close={close} />);
  const rows = () =>
    [...view.container.querySelectorAll('[data-part="picker-list"] [role="button"]')].filter(
      (r) => textOf(r) !== "",
    );
  // Looked up afresh on each call: the list is remounted for every level shown, so an element kept
  // from before would be stale.
  const row = (name: string) => rows().find((r) => textOf(r) === name)!;
  const answer = async (data: CascadeSelectData | undefined) => {
    await act(async () => pending.shift()!.answer(data));
  };
  const title = () => textOf(view.container.querySelector('[data-part="picker-title"]'));
  return { view, next, previous, close, rows, row, answer, title, pending };
}

describe("CascadeSelect", () => {
  it("shows a spinner until the top level arrives, with only the close control", async () => {
    const p = manualPicker();
    expect(p.next).toHaveBeenCalledWith(undefined);
    expect(p.view.container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(p.view.container.querySelector('[aria-label="返回上一级"]')).toBeNull();
    fireEvent.click(p.view.container.querySelector('[aria-label="关闭"]')!);
    expect(p.close).toHaveBeenCalledTimes(1);
    await p.answer(level("root", "顶层", ["甲", "乙"]));
    expect(p.title()).toBe("顶层");
    expect(p.rows().map(textOf)).toEqual(["甲", "乙"]);
  });

  it("marks the tapped row as loading and takes no other tap until its level is there", async () => {
    const p = manualPicker();
    await p.answer(level("root", "顶层", ["甲", "乙"]));
    fireEvent.click(p.row("甲"));
    expect(p.row("甲").closest(".row")?.querySelector('[role="progressbar"]')).not.toBeNull();
    fireEvent.click(p.row("乙"));
    // One call for the top level at mount and one for 甲; the tap on 乙 is ignored while 甲 is
    // loading.
    expect(p.next).toHaveBeenCalledTimes(2);
    await p.answer(level("甲", "第二层", ["甲一"]));
    expect(p.title()).toBe("第二层");
    expect(p.view.container.querySelector('[role="progressbar"]')).toBeNull();
    expect(p.view.container.querySelector('[aria-label="返回上一级"]')).not.toBeNull();
  });

  it("drops a level that arrives after the user went back", async () => {
    const p = manualPicker();
    await p.answer(level("root", "顶层", ["甲"]));
    fireEvent.click(p.row("甲"));
    await p.answer(level("甲", "第二层", ["甲一"]));
    fireEvent.click(p.row("甲一"));
    await act(async () => {
      fireEvent.click(p.view.container.querySelector('[aria-label="返回上一级"]')!);
    });
    expect(p.title()).toBe("顶层");
    // The picker numbers its moves: top level 1, 甲 2, 甲一 3, back 4. This answer belongs to move 3,
    // so it no longer matches and is dropped.
    await p.answer(level("甲一", "第三层", ["迟到"]));
    expect(p.title()).toBe("顶层");
    expect(p.rows().map(textOf)).toEqual(["甲", "乙"]);
  });

  it("closes on a leaf and keeps the level it showed", async () => {
    const p = manualPicker();
    await p.answer(level("root", "顶层", ["甲", "乙"], true));
    fireEvent.click(p.row("乙"));
    // A leaf closes the picker only after `next` has resolved, even though it resolves to no
    // level.
    await p.answer(undefined);
    expect(p.close).toHaveBeenCalledTimes(1);
    expect(p.rows().map(textOf)).toEqual(["甲", "乙"]);
  });
});
