/**
 * How the pad names its controls and keys to the player: by the layout's own names (A, LB, 左滚轮,
 * 方向), SELECT and START as their pictures write them, a part of the direction pad as 方向上 and
 * so on. What cannot be found in the layout is named by its key code.
 */
import type { GCButtonModel } from "./buttons";

const CONTROL_LABELS: Readonly<Record<string, string>> = { select: "SELECT", start: "START" };

/** The direction pad's parts, by the names the touch logic looks up. */
const PART_LABELS: Readonly<Record<string, string>> = { top: "上", bottom: "下", left: "左", right: "右" };

export function controlLabel(name: string): string {
  return CONTROL_LABELS[name] ?? name;
}

/** The name of the key that sends `code`, as the layout's controls have it. */
export function keyLabel(controls: readonly GCButtonModel[], code: number): string {
  for (const control of controls) {
    if (control.keys.some((k) => k.event === code)) return controlLabel(control.name);
    const part = control.subButtons.find((sub) => sub.keys.some((k) => k.event === code));
    if (part) return `${controlLabel(control.name)}${PART_LABELS[part.name] ?? part.name}`;
  }
  return `键码 ${code}`;
}
