/**
 * Picture addresses of the gamepad on the service's image host. Each is a setting (the host's
 * configuration can point any of them elsewhere); the defaults sit under one base address.
 * The module ships the same pictures (../assets/), shown wherever the host's one fails.
 * The file list with pixel sizes is in PICTURES.md beside this file.
 */
import { defineSetting, pageOrigin, type Setting } from "../../platform/settings";

export const gamepadImageHost = defineSetting("gamepadImageHost", () => `${pageOrigin()}/cdn/gamepad/`);

/** Every pad picture's setting, with the file the module ships for it. */
const padPictures = new Map<Setting, string>();

/** Declares the setting of one pad picture, "button_a.png", under the image host by default. */
export function padPicture(file: string): Setting {
  const stem = file.replace(/\.png$/, "");
  const setting = defineSetting(`gamepadImage.${stem}`, () => {
    const base = gamepadImageHost.value;
    return `${base.endsWith("/") ? base : `${base}/`}${file}`;
  });
  padPictures.set(setting, file);
  return setting;
}

/**
 * Which of the pad's pictures an address shows: the one whose setting holds it now, else the
 * one its file is named for (an address built before the host's configuration came).
 */
export function padPictureFile(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  for (const [setting, file] of padPictures) if (setting.value === url) return file;
  const path = url.replace(/[?#].*$/, "");
  const name = path.slice(path.lastIndexOf("/") + 1);
  for (const file of padPictures.values()) if (file === name) return file;
  return undefined;
}

/**
 * The module's own copy of the pad picture an address shows, for when that address fails:
 * loaded with the first picture that needs it.
 */
export function padPictureFallback(url: string | null | undefined): Promise<string | undefined> | undefined {
  const file = padPictureFile(url);
  if (file === undefined) return undefined;
  return import("./default-pictures").then((m) => m.packagedPadPicture(file));
}

/** Connection overlay pictures, 720 × 360. */
export const statusPictures = {
  connecting: padPicture("status_connecting.png"),
  connected: padPicture("status_connected.png"),
  failure: padPicture("status_failure.png"),
};

/** Exit control, 216 × 252: its two looks while connected, and one while not. */
export const exitPictures = {
  connected: padPicture("exit_connected.png"),
  connectedPressed: padPicture("exit_connected_pressed.png"),
  notConnected: padPicture("exit_not_connected.png"),
};

/** Direction pad, 340 × 340: background and one pressed picture per direction. */
export const directionPictures = {
  background: padPicture("dpad.png"),
  left: padPicture("dpad_left.png"),
  right: padPicture("dpad_right.png"),
  down: padPicture("dpad_down.png"),
  up: padPicture("dpad_up.png"),
  leftUp: padPicture("dpad_left_up.png"),
  leftDown: padPicture("dpad_left_down.png"),
  rightUp: padPicture("dpad_right_up.png"),
  rightDown: padPicture("dpad_right_down.png"),
};

/** Both sticks share these (sizes in PICTURES.md). */
export const stickPictures = {
  base: padPicture("stick_base.png"),
  knob: padPicture("stick_knob.png"),
  knobTouched: padPicture("stick_knob_touched.png"),
  ring: padPicture("stick_ring.png"),
  indicator: padPicture("stick_indicator.png"),
};

/** Tags of press buttons that have their own picture pair; any other tag uses the A pair. */
export const BUTTON_TAGS = [
  "KEYCODE_BUTTON_A",
  "KEYCODE_BUTTON_B",
  "KEYCODE_BUTTON_X",
  "KEYCODE_BUTTON_Y",
  "KEYCODE_BUTTON_L1",
  "KEYCODE_BUTTON_R1",
  "KEYCODE_BUTTON_L2",
  "KEYCODE_BUTTON_R2",
  "KEYCODE_BUTTON_START",
  "KEYCODE_BUTTON_SELECT",
  "KEYCODE_BUTTON_THUMBL",
  "KEYCODE_BUTTON_THUMBR",
] as const;

export type ButtonTag = (typeof BUTTON_TAGS)[number];

function buttonFile(tag: ButtonTag): string {
  return `button_${tag.replace("KEYCODE_BUTTON_", "").toLowerCase()}`;
}

export const buttonPictures: Readonly<Record<ButtonTag, { background: Setting; pressed: Setting }>> =
  Object.fromEntries(
    BUTTON_TAGS.map((tag) => [
      tag,
      {
        background: padPicture(`${buttonFile(tag)}.png`),
        pressed: padPicture(`${buttonFile(tag)}_pressed.png`),
      },
    ]),
  ) as Record<ButtonTag, { background: Setting; pressed: Setting }>;

export function buttonPicturesFor(tag: string | undefined): { background: Setting; pressed: Setting } {
  return (BUTTON_TAGS as readonly string[]).includes(tag ?? "")
    ? buttonPictures[tag as ButtonTag]
    : buttonPictures.KEYCODE_BUTTON_A;
}
