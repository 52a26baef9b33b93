/*
 * Tests the expiry formatter and the whole page with random input. The first property works out
 * from the raw texts which kind of answer is due; the second serves random cards through a test
 * gateway and checks which blocks appear.
 */
import { act, cleanup } from "@testing-library/react";
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { USER_CARD_API } from "../../shared/user";
import { createTestWorld } from "../../shared/user/testing";
import { renderPage } from "../../ui/testing/render-page";
import BalanceTimePage from "./BalanceTimePage.page";
import { formatExpireTime } from "./BalanceTimeView";

beforeAll(() => {
  process.env.TZ = "Asia/Shanghai";
});

/** Expiry times as a gateway might send them: seconds of any size, and other text. */
const expireTime = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 22n), max: 10n ** 22n }).map(String),
  fc.string(),
  fc.constantFrom("0", "1700000000", " 12 ", "-1"),
);
/**
 * "TRUE" is included because only the exact lower-case text counts as infinite.
 */
const infinite = fc.oneof(fc.constantFrom("true", "false", "TRUE"), fc.string());

describe("the expiry line", () => {
  it('is "永久" for infinite time, a date for seconds that name one, and nothing otherwise; it never fails', () => {
    fc.assert(
      fc.property(
        fc.option(expireTime, { nil: undefined }),
        fc.option(infinite, { nil: undefined }),
        (time, forever) => {
          let text: string | undefined;
          expect(() => {
            text = formatExpireTime(time, forever);
          }).not.toThrow();
          if (forever === "true") {
            expect(text).toBe("永久");
            return;
          }
          // Blanks around the digits and a sign are allowed, so " 12 " is dated as 12, while
          // "1.7e9" is not, although `Number` could read it.
          const seconds = time !== undefined && /^\s*[+-]?\d+\s*$/.test(time) ? Number(time) : undefined;
          // A JavaScript date reaches 8.64e15 ms either side of 1970, which is 8.64e12 s; the big
          // integers above go well past that.
          const dated = seconds !== undefined && seconds !== 0 && Math.abs(seconds) <= 8.64e12;
          // The outermost dates fall in the years 275760 and -271821, hence up to six digits and
          // an optional minus.
          if (dated) expect(text).toMatch(/^-?\d{4,6}\.\d{2}\.\d{2} \d{2}:\d{2}$/);
          else expect(text).toBeUndefined();
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe("the balance page", () => {
  // With no required keys, any field can be missing, down to an empty package.
  const pkg = fc.record(
    {
      gameTitle: fc.string({ maxLength: 6 }),
      remindDurationDescription: fc.oneof(fc.string(), fc.constant("<p>剩5分钟</p>")),
      expireTime,
      infinite,
    },
    { requiredKeys: [] },
  );
  const game = fc.record(
    {
      gameTitle: fc.string({ maxLength: 6 }),
      remindDurationDescription: fc.string(),
      expireTime,
      infinite,
      durationAssetGroup: fc.array(pkg, { maxLength: 3 }),
    },
    { requiredKeys: [] },
  );
  const detail = fc.record(
    {
      commonDurations: fc.array(pkg, { maxLength: 3 }),
      gameExclusiveDurationAssetInfoVOS: fc.array(game, { maxLength: 3 }),
      expiryAdditionDuration: pkg,
    },
    { requiredKeys: [] },
  );

  it("draws any well-formed card without failing: one block per kind of time", async () => {
    await fc.assert(
      fc.asyncProperty(detail, fc.option(fc.string(), { nil: undefined }), async (assets, remind) => {
        const card = {
          userAssertInfoVO: { remindAdditionDurationDescription: remind, userAssertDetailVO: assets },
        };
        // Each run needs its own world, because hooks such as `beforeEach` would run once around
        // all 40 runs.
        const world = createTestWorld({
          gateway: { [USER_CARD_API]: () => ({ ret: ["SUCCESS::调用成功"], data: card }) },
        });
        try {
          world.login();
          const { container } = renderPage(<BalanceTimePage />);
          await act(() => world.settle());
          expect(container.querySelector('[data-card="general"]')).not.toBeNull();
          expect(container.querySelector('[data-card="games"]')?.textContent).toContain(
            `游戏专用时长包：${assets.gameExclusiveDurationAssetInfoVOS?.length ?? 0}个`,
          );
          // The expired part depends on the field being present, so even an empty object must show
          // it.
          expect(container.textContent?.includes("已失效")).toBe(assets.expiryAdditionDuration !== undefined);
        } finally {
          // Runs after a failed assertion too, so the next run, including those that shrink a
          // failing card, starts with an empty document.
          cleanup();
          world.dispose();
        }
      }),
      { numRuns: 40 },
    );
  });
});
