/*
 * Mounts small probe components around the hooks and counts how often models are made, started and
 * disposed. Model lists its instances and counts its disposals, while the probes report what they
 * saw through callbacks and arrays. The hooks put disposal off to a microtask, so a test waits for
 * endOfTurn before it checks the counts.
 */
import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { useDisposeWhenGone, useOnceFor, useOwnedModel, useStartOnce } from "./hooks";

// The test set-up renders under StrictMode: with React, each mount below is replayed once.

class Model {
  /**
   * Shared by the tests in this file, so a test that reads the list empties it first.
   */
  static made: Model[] = [];
  /**
   * A count rather than a flag, so that a second disposal would show as 2.
   */
  disposed = 0;
  constructor(readonly key: unknown) {
    Model.made.push(this);
  }
  dispose(): void {
    this.disposed++;
  }
}

const endOfTurn = () => act(async () => await Promise.resolve());

function Owner({ id, seen }: { id: string; seen: (m: Model | undefined) => void }) {
  // Called during render, so `seen` gets one entry for each render, including those before the
  // model exists.
  const model = useOwnedModel(() => new Model(id), id);
  seen(model);
  return null;
}

describe("useOwnedModel", () => {
  it("makes one model after layout, keeps it through a replayed mount, disposes it once when gone", async () => {
    Model.made = [];
    const seen: (Model | undefined)[] = [];
    const view = render(<Owner id="a" seen={(m) => seen.push(m)} />);
    await endOfTurn();
    expect(seen[0]).toBeUndefined();
    expect(Model.made).toHaveLength(1);
    expect(seen.at(-1)).toBe(Model.made[0]);
    // The replayed clean-up marks the model as leaving, but the effect runs again and clears the
    // mark before the microtask looks, so nothing is disposed.
    expect(Model.made[0].disposed).toBe(0);
    view.unmount();
    await endOfTurn();
    expect(Model.made[0].disposed).toBe(1);
  });

  it("makes a new model for a new key and disposes the old one", async () => {
    Model.made = [];
    const seen: (Model | undefined)[] = [];
    const view = render(<Owner id="a" seen={(m) => seen.push(m)} />);
    await endOfTurn();
    view.rerender(<Owner id="b" seen={(m) => seen.push(m)} />);
    await endOfTurn();
    expect(Model.made.map((m) => m.key)).toEqual(["a", "b"]);
    // The new key does not match the held one, so "b" is made at once and the microtask then
    // disposes only "a".
    expect(Model.made.map((m) => m.disposed)).toEqual([1, 0]);
    expect(seen.at(-1)).toBe(Model.made[1]);
    view.unmount();
    await endOfTurn();
    expect(Model.made.map((m) => m.disposed)).toEqual([1, 1]);
  });
});

function Starter({ n, start }: { n: number; start: () => void }) {
  useStartOnce(start);
  return <span>{n}</span>;
}

function Query({ id, asked, outcomes }: { id: string; asked: string[]; outcomes: string[] }) {
  const once = useOnceFor<string>();
  useEffect(() => {
    // Each effect run has its own flag. Under the replay both runs get the same promise, but the
    // first run's flag is already false, so the answer is pushed once.
    let live = true;
    void once(id, async () => {
      asked.push(id);
      return `answer ${id}`;
    }).then((answer) => live && outcomes.push(answer));
    return () => {
      live = false;
    };
  }, [id, once, asked, outcomes]);
  return null;
}

function Holder({ model }: { model: Model }) {
  useDisposeWhenGone(model);
  return null;
}

describe("starting once", () => {
  it("useStartOnce runs its start once, also under a replayed mount and on later renders", () => {
    let starts = 0;
    const start = () => starts++;
    const view = render(<Starter n={1} start={start} />);
    view.rerender(<Starter n={2} start={start} />);
    expect(starts).toBe(1);
  });

  it("useOnceFor hands the same outcome for the same key and asks again for a new one", async () => {
    const asked: string[] = [];
    const outcomes: string[] = [];
    const props = { asked, outcomes };
    const view = render(<Query id="a" {...props} />);
    await endOfTurn();
    view.rerender(<Query id="b" {...props} />);
    await endOfTurn();
    // Only the last key is remembered: "b" replaces "a", and going back to "a" would ask again.
    expect(asked).toEqual(["a", "b"]);
    // The live run of each key is told its answer.
    expect(outcomes).toEqual(["answer a", "answer b"]);
  });
});

describe("useDisposeWhenGone", () => {
  it("keeps a model made during render through a replayed mount and disposes it when gone", async () => {
    const model = new Model("r");
    const view = render(<Holder model={model} />);
    await endOfTurn();
    expect(model.disposed).toBe(0);
    // With no effect run following this clean-up, the target is still marked when the microtask
    // runs, and is disposed.
    view.unmount();
    await endOfTurn();
    expect(model.disposed).toBe(1);
  });
});
