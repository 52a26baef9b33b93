/*
 * Opens the instructions page in a help test world and checks what a guide, a failure and an empty
 * answer put on the screen. The gateway handler calls the current `answer` function on each
 * request, so a test replaces `answer`, and the network status if needed, before it calls
 * `open()`. `steps()` reads the rendered guide back as short strings, so that one comparison
 * covers order, headings and pictures.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GAMEPAD_CONNECT_INFO_API } from "../../../gamepad";
import { renderPage } from "../../../ui/testing/render-page";
import { shown } from "../test-text";
import { createHelpWorld, type HelpWorld } from "../testing";
import InstructionsPage from "./InstructionsPage.page";

/**
 * The priorities contradict the list order on purpose of the first test: sorting by them upwards
 * gives 1, 2, 9 and downwards 9, 2, 1, and neither matches the expected steps. The three entries
 * cover text alone, text with a picture, and a picture alone.
 */
const GUIDE = [
  { text: "准备", priority: "9" },
  { text: "扫描电视上的二维码", picUrl: "https://cdn.example.com/scan.png", priority: "1" },
  { picUrl: "https://cdn.example.com/landscape.png", priority: "2" },
];

let world: HelpWorld;
let answer: () => unknown;
beforeEach(() => {
  answer = () => ({ data: { gamePadConnectGuide: GUIDE } });
  // The extra arrow defers the lookup, so an `answer` assigned later in a test is the one used.
  world = createHelpWorld({ [GAMEPAD_CONNECT_INFO_API]: () => answer() });
});
afterEach(() => {
  world.dispose();
});

/** Each step as what it shows: "b:" for a bold heading, "t:" for a paragraph, "img:" for a picture. */
function steps(): string[][] {
  // `querySelectorAll` returns document order, so a text listed before its picture also stands
  // above it.
  return [...document.querySelectorAll("[data-guide-step]")].map((step) =>
    [...step.querySelectorAll("p, img")].map((el) =>
      el.tagName === "IMG"
        ? `img:${el.getAttribute("data-url")}`
        : `${el.classList.contains("heading") ? "b" : "t"}:${shown(el)}`,
    ),
  );
}

const open = (args?: Record<string, unknown>) =>
  renderPage(<InstructionsPage settings={{ name: "/instructions", arguments: args }} />);

describe("Instructions page", () => {
  it("shows the guide in list order: a step without a picture is a bold heading, one without text only its picture", async () => {
    const { container } = open({ mixGameId: "mg_100231" });
    expect(shown(container.querySelector("header"))).toBe("手柄连接使用说明");
    await waitFor(() => expect(steps()).toHaveLength(3));
    expect(steps()).toEqual([
      ["b:准备"],
      ["t:扫描电视上的二维码", "img:https://cdn.example.com/scan.png"],
      ["img:https://cdn.example.com/landscape.png"],
    ]);
    expect(world.gatewayCalls(GAMEPAD_CONNECT_INFO_API)[0]?.data).toEqual({
      params: { mixGameId: "mg_100231" },
    });
  });

  it("opened without a game still asks for the guide, without the argument", async () => {
    open();
    await waitFor(() => expect(steps()).toHaveLength(3));
    const [request] = world.gatewayCalls(GAMEPAD_CONNECT_INFO_API);
    expect(request?.method).toBe("GET");
    expect(request?.data).toEqual({ params: {} });
  });

  // The offline row has a perfectly good guide as its answer, so its message can only come from
  // the network status.
  it.each([
    [
      "an answered failure",
      () => ({ data: { errorCode: "E", errorMsg: "指南暂不可用" } }),
      "wifi",
      "指南暂不可用",
    ],
    ["no network", () => ({ data: { gamePadConnectGuide: GUIDE } }), "NoNetwork", "请检查网络"],
    // The host answered nothing: the user reads the plain failure, not the decoder's words.
    ["an answer without data", () => null, "wifi", "请求失败"],
  ])("after %s it shows the message once and no guide", async (_, gatewayAnswer, network, message) => {
    // Both are set before `open()`, because the page sends its request as soon as it creates its
    // model.
    answer = gatewayAnswer;
    world.network.status = network;
    open();
    // The failure block on the page carries the message as well; counting `[data-toast]` checks
    // the toast alone.
    await waitFor(() => expect(document.querySelectorAll("[data-toast]")).toHaveLength(1));
    expect(shown(document.querySelector("[data-toast]"))).toBe(message);
    expect(document.querySelector('[data-instructions="failed"]')).not.toBeNull();
    expect(steps()).toEqual([]);
  });

  it("an answer without a guide shows an empty list and no message", async () => {
    answer = () => ({ data: { connectUrl: "https://cdn.example.com/help" } });
    open();
    // Seeing the spinner first gives the next wait its meaning: its absence then marks a finished
    // load, not one that has yet to begin.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    // Lets outstanding work finish, so a late toast would still be counted below.
    await world.settle();
    expect(document.querySelector('[data-instructions="guide"]')).not.toBeNull();
    expect(document.querySelectorAll("[data-guide-step], [data-toast]")).toHaveLength(0);
  });
});
