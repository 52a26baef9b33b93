/*
 * Checks how an address is traced back to a pad picture and how the packaged copy of that picture
 * is found. Cases that configure the image host do so before reading an address, since a picture's
 * default address is worked out from that host.
 */
import { afterEach, describe, expect, it } from "vitest";
import { applyHostConfig } from "../../platform/settings";
import { hintPictures } from "../view/pictures";
import { BUILT_IN_RESPONSE } from "./builtin";
import { buildButtonModels } from "./buttons";
import { packagedPadPicture, packagedPadPictureFiles } from "./default-pictures";
import {
  directionPictures,
  exitPictures,
  padPictureFallback,
  padPictureFile,
  statusPictures,
  stickPictures,
} from "./pictures";
import { GameControllerResponse } from "./records";

// Settings outlive a case, so an image host left configured would leak into the next one.
afterEach(() => applyHostConfig({}));

describe("the pad's own pictures", () => {
  it("ships a file for every picture the built-in pad and its screen show", () => {
    const controls = buildButtonModels(GameControllerResponse.fromJson(BUILT_IN_RESPONSE), 667, 375);
    const shown = [
      ...controls.flatMap((c) => c.pictures),
      ...[statusPictures, exitPictures, stickPictures, directionPictures, hintPictures].flatMap((group) =>
        Object.values(group).map((s) => s.value),
      ),
    ];
    const files = shown.map((url) => padPictureFile(url));
    // An address that belongs to no pad picture comes back as undefined, so a single one fails
    // here.
    expect(files).not.toContain(undefined);
    expect(packagedPadPictureFiles()).toEqual(expect.arrayContaining([...new Set(files)]));
  });

  // In the third row no setting holds the address: the query is cut off and button_b.png, after
  // the last slash, decides.
  it.each([
    [
      "the setting's value now",
      { gamepadImageHost: "https://img.example.test/pad/" },
      "https://img.example.test/pad/dpad_up.png",
      "dpad_up.png",
    ],
    [
      "one picture pointed elsewhere",
      { "gamepadImage.stick_knob": "https://other.test/k.webp" },
      "https://other.test/k.webp",
      "stick_knob.png",
    ],
    [
      "an address built before the configuration came",
      { gamepadImageHost: "https://img.example.test/pad/" },
      "http://127.0.0.1:5173/cdn/gamepad/button_b.png?x=1",
      "button_b.png",
    ],
    ["an address of no pad picture", {}, "https://img.example.test/pad/banner.png", undefined],
    ["no address", {}, "", undefined],
  ])("knows which picture %s shows", (_case, config, url, file) => {
    applyHostConfig(config);
    expect(padPictureFile(url)).toBe(file);
  });

  it("answers the module's own file for a failing address, and nothing for an unknown one", async () => {
    applyHostConfig({ gamepadImageHost: "https://unreachable.test/" });
    const own = await padPictureFallback(exitPictures.notConnected.value);
    expect(own).toBe(packagedPadPicture("exit_not_connected.png"));
    // Had both lookups above given undefined, toBe would still pass; this needs a real file
    // address.
    expect(own).toMatch(/\/exit_not_connected[^/]*\.png/);
    // An unknown address gets a plain undefined at once, not a promise, so nothing is awaited.
    expect(padPictureFallback("https://unreachable.test/banner.png")).toBeUndefined();
  });
});
