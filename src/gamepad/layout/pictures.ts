/**
 * Picture addresses of the gamepad on the service's image host. Each is a setting (the host's
 * configuration can point any of them elsewhere); the defaults sit under one base address.
 * The file list with pixel sizes is in PICTURES.md beside this file.
 */
import { defineSetting, pageOrigin, type Setting } from "../../platform/settings";

export const gamepadImageHost = defineSetting("gamepadImageHost", () => `${pageOrigin()}/cdn/gamepad/`);

function picture(file: string): Setting {
  const stem = file.replace(/\.png$/, "");
  return defineSetting(`gamepadImage.${stem}`, () => {
    const base = gamepadImageHost.value;
    return `${base.endsWith("/") ? base : `${base}/`}${file}`;
  });
}

/** Connection overlay pictures, 720 × 360. */
export const statusPictures = {
  connecting: picture("status_connecting.png"),
  connected: picture("status_connected.png"),
  failure: picture("status_failure.png"),
};

/** Exit control, 216 × 252: its two looks while connected, and one while not. */
export const exitPictures = {
  connected: picture("exit_connected.png"),
  connectedPressed: picture("exit_connected_pressed.png"),
  notConnected: picture("exit_not_connected.png"),
};

/** Direction pad, 340 × 340: background and one pressed picture per direction. */
export const directionPictures = {
  background: picture("dpad.png"),
  left: picture("dpad_left.png"),
  right: picture("dpad_right.png"),
  down: picture("dpad_down.png"),
  up: picture("dpad_up.png"),
  leftUp: picture("dpad_left_up.png"),
  leftDown: picture("dpad_left_down.png"),
  rightUp: picture("dpad_right_up.png"),
  rightDown: picture("dpad_right_down.png"),
};

/** Both sticks share these (sizes in PICTURES.md). */
export const stickPictures = {
  base: picture("stick_base.png"),
  knob: picture("stick_knob.png"),
  knobTouched: picture("stick_knob_touched.png"),
  ring: picture("stick_ring.png"),
  indicator: picture("stick_indicator.png"),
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
      { background: picture(`${buttonFile(tag)}.png`), pressed: picture(`${buttonFile(tag)}_pressed.png`) },
    ]),
  ) as Record<ButtonTag, { background: Setting; pressed: Setting }>;

export function buttonPicturesFor(tag: string | undefined): { background: Setting; pressed: Setting } {
  return (BUTTON_TAGS as readonly string[]).includes(tag ?? "")
    ? buttonPictures[tag as ButtonTag]
    : buttonPictures.KEYCODE_BUTTON_A;
}
