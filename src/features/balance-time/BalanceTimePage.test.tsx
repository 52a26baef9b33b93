/*
 * Renders the balance page over a test gateway and compares the rows it draws, and checks the
 * expiry text formatter on its own. A page case puts its data in the shared `card` variable,
 * mostly through `withDetail`, before the request that should receive it. `openPage` then mounts
 * the page and waits for the answer, and `describeCard` turns one card's DOM into plain strings,
 * so that order, dividers and missing parts are compared at once.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { USER_CARD_API, UserViewModel } from "../../shared/user";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { renderPage } from "../../ui/testing/render-page";
import BalanceTimePage from "./BalanceTimePage.page";
import { formatExpireTime } from "./BalanceTimeView";

// Expected texts are local times: 1700000000 s is 22:13 on 14 November 2023 in UTC but 06:13 on
// the 15th at UTC+8. Without a fixed zone the results would depend on the machine.
beforeAll(() => {
  // The phone of these cases is set to UTC+8.
  process.env.TZ = "Asia/Shanghai";
});

let world: TestWorld;
let card: Record<string, unknown>;

beforeEach(() => {
  card = {};
  // The handler reads `card` when a request comes in, so a case can replace the variable after the
  // world is built, even between two requests.
  world = createTestWorld({
    gateway: { [USER_CARD_API]: () => ({ ret: ["SUCCESS::调用成功"], data: card }) },
  });
  world.login();
});

afterEach(() => {
  world.dispose();
});

/**
 * Replaces the whole card rather than merging into it, so nothing from an earlier call remains.
 */
const withDetail = (detail: Record<string, unknown>, remind?: string) => {
  card = { userAssertInfoVO: { remindAdditionDurationDescription: remind, userAssertDetailVO: detail } };
};

async function openPage() {
  const page = renderPage(<BalanceTimePage />);
  // Settling inside `act` lets React apply the updates caused by the gateway's answer before
  // anything is asserted.
  await act(() => world.settle());
  return page;
}

/** A card's content in order: "title | value | expiry" rows, dividers and closing spacers. */
function describeCard(container: HTMLElement, name: "general" | "games"): string[] {
  const card = container.querySelector(`[data-card="${name}"]`)!;
  // One combined selector returns the matches in document order, which keeps dividers and spacers
  // in their place between the rows.
  return [...card.querySelectorAll("[data-row], [data-part=divider], [data-part=spacer]")].map((el) => {
    if (el.getAttribute("data-part") === "divider") return "—";
    if (el.getAttribute("data-part") === "spacer") return "spacer";
    const part = (p: string) => el.querySelector(`[data-part="${p}"]`)?.textContent;
    // A missing expiry is left out, while an empty value still leaves its separator: a title "A"
    // with an empty value gives "A | ".
    const expiry = part("expiry");
    return [part("title"), part("value"), ...(expiry === undefined ? [] : [expiry])].join(" | ");
  });
}

describe("formatExpireTime", () => {
  // Only the text "true" means unlimited, and it wins over a real time. Zero, absent and
  // non-integer texts such as "1.7e9" give no expiry at all.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ["1700000000", "false", "2023.11.15 06:13"],
    ["1700000000", undefined, "2023.11.15 06:13"],
    ["1700000000", "true", "永久"],
    [undefined, "true", "永久"],
    ["0", "false", undefined],
    [undefined, undefined, undefined],
    ["abc", "false", undefined],
    ["1.7e9", "false", undefined],
    // Beyond the range of dates (±8.64e12 s): no date rather than a failing page.
    ["8640000000001", "false", undefined],
    ["-99999999999999999999", undefined, undefined],
  ])("expireTime %j, infinite %j gives %j", (expireTime, infinite, expected) => {
    expect(formatExpireTime(expireTime, infinite)).toBe(expected);
  });
});

describe("the balance page", () => {
  it.each([
    ["no card", undefined],
    ["a card without asset detail", { userAssertInfoVO: { remindAdditionDurationDescription: "剩5分钟" } }],
  ])("with %s shows the zero rows and no expired part", async (_name, given) => {
    card = given ?? {};
    const { container } = await openPage();
    // The second card does carry the reminder 剩5分钟, yet without asset detail the row still reads
    // 剩0分钟.
    expect(describeCard(container, "general")).toEqual(["游戏通用时长包 | 剩0分钟"]);
    expect(describeCard(container, "games")).toEqual(["游戏专用时长包：0个 | "]);
    expect(screen.queryByText("已失效")).toBeNull();
  });

  it("shows one general package as a single row, titled 游戏通用时长包 without a game title", async () => {
    withDetail({ commonDurations: [{ remindDurationDescription: "剩45分钟", expireTime: "1700000000" }] });
    const { container } = await openPage();
    expect(describeCard(container, "general")).toEqual([
      "游戏通用时长包 | 剩45分钟 | 有效期至：2023.11.15 06:13",
    ]);
  });

  it("groups two general packages under the card's reminder, without its markup", async () => {
    // The first package has both the infinite flag and a time, so the flag must win; the second
    // has no title and no expiry, so it takes the default title and draws no expiry line.
    withDetail(
      {
        commonDurations: [
          {
            gameTitle: "会员赠送时长",
            remindDurationDescription: "剩10小时",
            infinite: "true",
            expireTime: "1700000000",
          },
          { remindDurationDescription: "<span>剩5小时</span>" },
        ],
      },
      "<p>剩余<b>15小时</b></p>",
    );
    const { container } = await openPage();
    // Two packages turn the single row into a group: a header with the card's reminder, a divider,
    // one row per package and a closing spacer.
    expect(describeCard(container, "general")).toEqual([
      "游戏通用时长包 | 剩余15小时",
      "—",
      "会员赠送时长 | 剩10小时 | 有效期至：永久",
      "游戏通用时长 | 剩5小时",
      "spacer",
    ]);
  });

  it("shows -- for a group whose reminder is absent", async () => {
    // Two empty packages are enough to form a group, as their number decides and not their
    // content.
    withDetail({ commonDurations: [{}, {}] });
    const { container } = await openPage();
    expect(describeCard(container, "general")[0]).toBe("游戏通用时长包 | --");
  });

  it("lists three games with a divider between two and none after the last; a single package is the game's own row", async () => {
    // The games cover three shapes: a group of two packages, a single package and no package list.
    // The single package's own 剩99小时 must not appear, because the row uses the game's 剩2小时.
    withDetail({
      gameExclusiveDurationAssetInfoVOS: [
        {
          gameTitle: "星河赛车",
          remindDurationDescription: "<span>剩8小时</span>",
          durationAssetGroup: [
            { gameTitle: "周卡", remindDurationDescription: "剩7小时", expireTime: "1700000000" },
            { remindDurationDescription: "剩1小时" },
          ],
        },
        {
          gameTitle: "月影跑酷",
          remindDurationDescription: "剩2小时",
          infinite: "true",
          durationAssetGroup: [{ gameTitle: "单包", remindDurationDescription: "剩99小时" }],
        },
        { remindDurationDescription: "剩30分钟", expireTime: "0" },
      ],
    });
    const { container } = await openPage();
    // The spacer closes the first game's group, and its untitled package borrows the game's title.
    // The last game has no title and the time "0", which leaves an empty title and no expiry.
    expect(describeCard(container, "games")).toEqual([
      "游戏专用时长包：3个 | ",
      "—",
      "星河赛车专用时长 | 剩8小时",
      "—",
      "周卡 | 剩7小时 | 有效期至：2023.11.15 06:13",
      "星河赛车 | 剩1小时",
      "spacer",
      "—",
      "月影跑酷 | 剩2小时 | 有效期至：永久",
      "—",
      " | 剩30分钟",
    ]);
  });

  it("folds the expired time: a tap opens it, a second closes it, a new visit starts folded", async () => {
    withDetail({
      expiryAdditionDuration: { remindDurationDescription: "已过期30分钟", expireTime: "1700000000" },
    });
    const first = await openPage();
    // Both lookups are functions because the row comes and goes with each tap, so the DOM has to
    // be queried afresh.
    const expiredRow = () => first.container.querySelector('[data-row="通用时长"]');
    const arrow = () => screen.getByRole("button", { name: "已失效" }).querySelector("img")!;
    expect(expiredRow()).toBeNull();
    expect(arrow().style.transform).toBe("rotate(-90deg)");
    fireEvent.click(screen.getByRole("button", { name: "已失效" }));
    expect(expiredRow()?.textContent).toBe("通用时长已过期30分钟有效期至：2023.11.15 06:13");
    expect(arrow().style.transform).toBe("rotate(90deg)");
    fireEvent.click(screen.getByRole("button", { name: "已失效" }));
    expect(expiredRow()).toBeNull();

    // Left unfolded on purpose before unmounting: the second visit can start folded only if the
    // state went away with the first page.
    fireEvent.click(screen.getByRole("button", { name: "已失效" }));
    first.unmount();
    const second = await openPage();
    expect(second.container.querySelector('[data-row="通用时长"]')).toBeNull();
  });

  it("refreshes the card when it opens and shows the card already held until the answer comes", async () => {
    withDetail({ commonDurations: [{ gameTitle: "旧的包", remindDurationDescription: "剩1分钟" }] });
    const model = UserViewModel.instance;
    // Lets the shared model take in the old card before the page exists; the first assertion after
    // rendering depends on it.
    await act(() => world.settle());
    const before = world.gatewayCalls(USER_CARD_API).length;
    withDetail({ commonDurations: [{ gameTitle: "新的包", remindDurationDescription: "剩2分钟" }] });
    // Rendered without `openPage`, which would wait for the answer and so hide the moment when the
    // old card is still shown.
    const { container } = renderPage(<BalanceTimePage />);
    expect(describeCard(container, "general")).toEqual(["旧的包 | 剩1分钟"]);
    await act(() => world.settle());
    // Exactly one more request than before, so opening the page neither skips the refresh nor
    // repeats it.
    expect(world.gatewayCalls(USER_CARD_API)).toHaveLength(before + 1);
    expect(describeCard(container, "general")).toEqual(["新的包 | 剩2分钟"]);
    expect(model.userAssertDetailVO?.commonDurations?.[0].gameTitle).toBe("新的包");
  });
});
