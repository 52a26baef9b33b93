/*
 * Feeds the FAQ and support records, their repositories and the detail page with generated input
 * from fast-check. A fake host is installed before each test, and its gateway hands out whatever
 * the shared `answer` variable holds when a request arrives; a property therefore assigns `answer`
 * first and then awaits `getData()`. Runs of an async property follow one another, so one run's
 * answer is not overwritten while its request is pending. The tests of the detail page need no
 * gateway answer: they call `FAQItemModel` and `readItemArgument` directly, or render the view.
 */
import { cleanup, render } from "@testing-library/react";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isValidUrlFormat } from "../../base";
import { expectConsole } from "../../base/testing/console";
import { shapeOf, wellFormed, withNulls, withWrongKind } from "../../base/testing/record-arbitraries";
import { type FakeHost, installGatewayHost } from "../../bridge/testing/fake-host";
import { REFUSED_ANSWER } from "../../platform/api/testing";
import { ContactRepoApi } from "./contact/ContactRepoApi";
import { ContactData } from "./contact/records";
import { FAQDetailView, readItemArgument } from "./faq/FAQDetail.page";
import { FAQRepoApi } from "./faq/FAQRepoApi";
import { FAQData, FAQItemModel } from "./faq/records";

const RUNS = { numRuns: 250 };

/**
 * The generators are derived from the record classes themselves, so they follow a change to a
 * record's fields.
 */
const FAQ = shapeOf(FAQData);
const CONTACT = shapeOf(ContactData);

let host: FakeHost;
let answer: unknown;
beforeEach(() => {
  // The closure reads `answer` at call time; passing the value itself would freeze it at
  // undefined, before any property has run.
  host = installGatewayHost(() => answer);
});
afterEach(() => {
  host.uninstall();
});

describe("FAQ records", () => {
  it("write back every key, absent ones as null, and read back the same", () => {
    fc.assert(
      fc.property(wellFormed(FAQ), (json) => {
        const data = FAQData.fromJson(json);
        // Generated JSON may lack keys, while `toJson()` writes them as null, so the expected
        // value is the input with those nulls filled in.
        expect(data.toJson()).toEqual(withNulls(FAQ, json));
        expect(FAQData.fromJson(data.toJson())).toEqual(data);
      }),
      RUNS,
    );
  });

  it("the page's categories: named ones only, in order, every question with its answer's texts and pictures", async () => {
    const api = new FAQRepoApi();
    await fc.assert(
      fc.asyncProperty(wellFormed(FAQ, true), async (data) => {
        answer = { data };
        const result = await api.getData();
        expect(result.isLeft).toBe(false);
        // Only narrows the type for the lines below: on a Left the `expect` above has already
        // thrown.
        if (result.isLeft) return;
        type Item = {
          question: string | null;
          answer: { text: string | null; picUrl: string | null }[] | null;
        };
        type Category = { category: string | null; qaDetailList: Item[] | null };
        // Only null names drop out. For the names "A", null, "" the page is expected to hold "A"
        // and "".
        const named = ((data.qaList ?? []) as Category[]).filter((c) => c.category !== null);
        expect(result.right.map((c) => c.name)).toEqual(named.map((c) => c.category));
        result.right.forEach((category, i) => {
          // Indexes go into `named`, not `qaList`, because dropped categories shift the positions:
          // with the names null, "A" the result's category 0 is `qaList[1]`.
          const items = named[i].qaDetailList ?? [];
          // A null question keeps its place with an empty title instead of being left out.
          expect(category.items.map((it) => it.title)).toEqual(items.map((it) => it.question ?? ""));
          category.items.forEach((item, j) => {
            // Entries with neither text nor picture count too, so the answer keeps its length and
            // order.
            expect(item.content.map((c) => [c.text ?? null, c.image ?? null])).toEqual(
              (items[j].answer ?? []).map((a) => [a.text, a.picUrl]),
            );
          });
        });
      }),
      RUNS,
    );
  });

  it("a value of the wrong JSON type anywhere fails the load with the format message", async () => {
    expectConsole("warn", REFUSED_ANSWER);
    const api = new FAQRepoApi();
    await fc.assert(
      fc.asyncProperty(withWrongKind(FAQ), async ({ json }) => {
        answer = { data: json };
        const result = await api.getData();
        // After a load that wrongly succeeds the expression is `false`, which fails the
        // comparison.
        expect(result.isLeft && result.left.message).toBe("返回数据格式有误");
      }),
      RUNS,
    );
  });

  it("any answer at all gives categories or a request error with a message", async () => {
    expectConsole("warn", REFUSED_ANSWER);
    const api = new FAQRepoApi();
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.anything(), fc.record({ data: fc.anything() })), async (value) => {
        answer = value;
        const result = await api.getData();
        if (result.isLeft) expect(result.left.message).not.toBe("");
        else expect(Array.isArray(result.right)).toBe(true);
      }),
      RUNS,
    );
  });
});

describe("the question handed to the detail page", () => {
  // Both keys are present in each entry, null when empty, as `toJson()` writes them. The constant
  // addresses name no host, which gives the picture filter something to reject.
  const content = fc.array(
    fc.record({
      text: fc.option(fc.string(), { nil: null }),
      image: fc.option(
        fc.oneof(fc.webUrl(), fc.string(), fc.constantFrom("/faq", "javascript:alert(1)", "mailto:a@b.c")),
        { nil: null },
      ),
    }),
    { maxLength: 4 },
  );
  const item = fc.record({ title: fc.string(), content });

  it("survives its round trip, as a map or as JSON text", () => {
    fc.assert(
      fc.property(item, (json) => {
        // The `!` holds because the generator gives every item a text title and a content list.
        const model = FAQItemModel.fromJson(json)!;
        expect(model.toJson()).toEqual(json);
        expect(readItemArgument(JSON.stringify(json))).toEqual(model);
      }),
      RUNS,
    );
  });

  it("an argument of any other shape is no question", () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // Null and arrays also have `typeof` "object", so both are ruled out by hand.
        const map =
          typeof value === "object" && value !== null && !Array.isArray(value)
            ? (value as Record<string, unknown>)
            : undefined;
        // The entries of `content` do not matter here: `[1, null]` still makes a question, with
        // two entries that have neither text nor image.
        const usable = map !== undefined && typeof map.title === "string" && Array.isArray(map.content);
        const model = readItemArgument(value);
        expect(model === undefined).toBe(!usable);
      }),
      RUNS,
    );
  });

  it("the detail shows every paragraph and only pictures whose address names a host", () => {
    fc.assert(
      fc.property(item, (json) => {
        const model = FAQItemModel.fromJson(json)!;
        const { container } = render(<FAQDetailView item={model} />);
        const pictures = [...container.querySelectorAll("[data-image]")].map((el) =>
          el.getAttribute("data-url"),
        );
        // Order and repeated addresses are part of the comparison.
        expect(pictures).toEqual(json.content.map((c) => c.image).filter((u) => isValidUrlFormat(u)));
        // An empty text still takes up a paragraph; only null has none.
        expect(container.querySelectorAll("p")).toHaveLength(
          json.content.filter((c) => c.text !== null).length,
        );
        // All runs share one document within a single test, so each tree is removed here instead
        // of piling up until the test ends.
        cleanup();
      }),
      { numRuns: 60 },
    );
  });
});

describe("support information", () => {
  // Created while the tests are being collected, before a host is installed, so the constructor
  // must not need one.
  const api = new ContactRepoApi();

  it("a well-formed answer is the record with its texts; a wrong type is the format error", async () => {
    expectConsole("warn", REFUSED_ANSWER);
    await fc.assert(
      fc.asyncProperty(wellFormed(CONTACT), withWrongKind(CONTACT), async (good, bad) => {
        answer = { data: good };
        const result = await api.getData();
        expect(result.isLeft ? undefined : result.right.toJson()).toEqual(withNulls(CONTACT, good));
        expect(ContactData.fromJson(withNulls(CONTACT, good))).toEqual(
          result.isLeft ? undefined : result.right,
        );
        // The same `api` is asked again: a good first answer must not hide the refusal of the
        // second.
        answer = { data: bad.json };
        const failed = await api.getData();
        expect(failed.isLeft && failed.left.message).toBe("返回数据格式有误");
      }),
      RUNS,
    );
  });
});
