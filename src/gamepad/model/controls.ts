/**
 * The controls on screen: the layout's, kept apart and placed as the player changed them, then
 * the exit control. A control that is the same as before (same place in the list, name and type)
 * keeps its model across a rebuild, so a finger that holds it still gets its release.
 */
import { ButtonPressedImage, GCButtonModel, GCButtonType } from "../layout/buttons";
import { exitPictures } from "../layout/pictures";
import { AGCButtonModel } from "./button-model";
import { EXIT_HEIGHT, EXIT_TOP, EXIT_WIDTH, fitControls } from "./fit";
import type { GamepadSize } from "./geometry";
import { type CustomLayout, lookOf, placeControl } from "./placement";

/** Name of the exit control that the model appends to every layout. */
export const EXIT_CONTROL_NAME = "close";

type Adjust = CustomLayout["controls"][string];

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
  ): void {
    const { controls } = layout;
    this._area = area;
    const placed = this.fitted(source, area).map((b) => this._placed(b, controls[b.name], area));
    const buttons = [...placed, exitControl(area, connected)];
    const previous = this._list;
    this._list = buttons.map((button, i) => {
      const old = previous[i];
      const look = button.name === EXIT_CONTROL_NAME ? lookOf(undefined) : lookOf(controls[button.name]);
      if (old && old.button.name === button.name && old.button.type === button.type) {
        const sameLook =
          old.look.scale === look.scale &&
          old.look.opacity === look.opacity &&
          old.look.hidden === look.hidden;
        old.button = button;
        if (!sameLook) old.look = look;
        old.notifyListeners();
        return old;
      }
      const fresh = new AGCButtonModel(button);
      fresh.look = look;
      return fresh;
    });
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
