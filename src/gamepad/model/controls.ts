/**
 * The controls on screen: the layout's and the player's combos, kept apart and placed as the
 * player changed them (mirrored for a left hand), then the exit control. A control that is the
 * same as before (same place in the list, name and type) keeps its model across a rebuild, so a
 * finger that holds it still gets its release.
 */
import { ButtonPressedImage, GCButtonModel, GCButtonType } from "../layout/buttons";
import { exitPictures } from "../layout/pictures";
import { AGCButtonModel } from "./button-model";
import { type ComboControl, resolveSetting, sameSetting } from "./button-settings";
import { comboButtons } from "./combos";
import { EXIT_HEIGHT, EXIT_TOP, EXIT_WIDTH, fitControls } from "./fit";
import type { GamepadSize } from "./geometry";
import { mirrorButton } from "./mirror";
import { type CustomLayout, lookOf, placeControl } from "./placement";

/** Name of the exit control that the model appends to every layout. */
export const EXIT_CONTROL_NAME = "close";

type Adjust = CustomLayout["controls"][string];

const NO_COMBOS: readonly ComboControl[] = Object.freeze([]);

/** The exit control, centred at the top; its pictures say whether the pad is connected. */
function exitControl(area: GamepadSize, connected: boolean): GCButtonModel {
  const background = connected ? exitPictures.connected.value : exitPictures.notConnected.value;
  const pressed = connected ? exitPictures.connectedPressed.value : exitPictures.notConnected.value;
  return new GCButtonModel({
    type: GCButtonType.circle,
    name: EXIT_CONTROL_NAME,
    width: EXIT_WIDTH,
    height: EXIT_HEIGHT,
    hotZoneWidth: EXIT_WIDTH,
    hotZoneHeight: EXIT_HEIGHT,
    x: area.width * 0.5 - EXIT_WIDTH / 2,
    y: EXIT_TOP,
    shock: 20,
    background,
    pressed: new ButtonPressedImage(pressed),
  });
}

export class ControlList {
  private _list: AGCButtonModel[] = [];
  private _area: GamepadSize = { width: 0, height: 0 };
  /** The layout's controls kept apart on the area, for the layout list and area they were fitted to. */
  private _fitCache:
    | { list: readonly GCButtonModel[]; area: GamepadSize; fitted: readonly GCButtonModel[] }
    | undefined;
  private _comboCache:
    | {
        fitted: readonly GCButtonModel[];
        combos: readonly ComboControl[];
        area: GamepadSize;
        all: readonly GCButtonModel[];
      }
    | undefined;
  /** The last placement of each control, so a control the player did not touch keeps its record. */
  private readonly _placedCache = new Map<
    string,
    { base: GCButtonModel; adjust: unknown; area: GamepadSize; at: GCButtonModel }
  >();

  get list(): readonly AGCButtonModel[] {
    return this._list;
  }

  /** The area the list was built for. */
  get area(): GamepadSize {
    return this._area;
  }

  /** Builds the list from the layout's controls `source` on `area`, with the player's `layout`. */
  rebuild(
    source: readonly GCButtonModel[],
    layout: CustomLayout,
    area: GamepadSize,
    connected: boolean,
    mirrored = false,
  ): void {
    const { controls } = layout;
    this._area = area;
    const placed = this.fittedFor(source, layout, area).map((b) => this._placed(b, controls[b.name], area));
    const shown = mirrored ? placed.map((b) => mirrorButton(b, area)) : placed;
    const buttons = [...shown, exitControl(area, connected)];
    const previous = this._list;
    this._list = buttons.map((button, i) => {
      const old = previous[i];
      const exit = button.name === EXIT_CONTROL_NAME;
      const look = exit ? lookOf(undefined) : lookOf(controls[button.name]);
      const setting = resolveSetting(button, exit ? undefined : layout.buttons?.[button.name]);
      if (old && old.button.name === button.name && old.button.type === button.type) {
        const sameLook =
          old.look.scale === look.scale &&
          old.look.opacity === look.opacity &&
          old.look.hidden === look.hidden;
        old.button = button;
        if (!sameLook) old.look = look;
        if (!sameSetting(old.setting, setting)) old.setting = setting;
        old.notifyListeners();
        return old;
      }
      const fresh = new AGCButtonModel(button);
      fresh.look = look;
      fresh.setting = setting;
      return fresh;
    });
  }

  /**
   * The layout's controls `source` and the combos of `layout`, kept apart on `area` (worked out
   * once per list, combos and area): the places the player's changes apply to.
   */
  fittedFor(
    source: readonly GCButtonModel[],
    layout: CustomLayout,
    area: GamepadSize,
  ): readonly GCButtonModel[] {
    const fitted = this.fitted(source, area);
    const combos = layout.combos ?? NO_COMBOS;
    if (combos.length === 0) return fitted;
    const cached = this._comboCache;
    if (cached && cached.fitted === fitted && cached.combos === combos && cached.area === area)
      return cached.all;
    const all = [...fitted, ...comboButtons(combos, fitted, area)];
    this._comboCache = { fitted, combos, area, all };
    return all;
  }

  /** The layout's controls `source` kept apart on `area` (worked out once per list and area). */
  fitted(source: readonly GCButtonModel[], area: GamepadSize): readonly GCButtonModel[] {
    const cached = this._fitCache;
    if (cached && cached.list === source && cached.area === area) return cached.fitted;
    const fitted = fitControls(source, area);
    this._fitCache = { list: source, area, fitted };
    return fitted;
  }

  private _placed(base: GCButtonModel, adjust: Adjust | undefined, area: GamepadSize): GCButtonModel {
    const cached = this._placedCache.get(base.name);
    if (cached && cached.base === base && cached.adjust === adjust && cached.area === area) return cached.at;
    const at = placeControl(base, adjust, area);
    this._placedCache.set(base.name, { base, adjust, area, at });
    return at;
  }
}
