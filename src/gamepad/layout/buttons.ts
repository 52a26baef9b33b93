/** Display-ready controls, built from the layout service's records for one screen size. */
import { buttonPicturesFor, directionPictures, stickPictures } from "./pictures";
import type { CGKey, CGKeyModel, CGSubKey, GameControllerResponse } from "./records";

/** Index = the layout's "type". */
export enum GCButtonType {
  circle = "circle",
  rectangle = "rectangle",
  leftStick = "leftStick",
  rightStick = "rightStick",
  direction = "direction",
  eightDirection = "eightDirection",
  virtualMouse = "virtualMouse",
  touchPanel = "touchPanel",
  rightStickSlide = "rightStickSlide",
  roulette = "roulette",
  skill = "skill",
  mouseSlide = "mouseSlide",
  acr = "acr",
  square = "square",
}

const BUTTON_TYPES = Object.values(GCButtonType);

/** A type outside the known range (also a negative one) is a circle. */
export function gcButtonTypeOf(index: number): GCButtonType {
  return BUTTON_TYPES[index] ?? GCButtonType.circle;
}

/** Index = the layout's "size". */
export enum GCButtonSize {
  small = "small",
  middle = "middle",
  big = "big",
  tiny = "tiny",
}

const BUTTON_SIZES = Object.values(GCButtonSize);

export function gcButtonSizeOf(index: number): GCButtonSize {
  return BUTTON_SIZES[index] ?? GCButtonSize.small;
}

/** Sizes in design units; the hot zone is the touch area. */
export class ButtonSize {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly hotZoneWidth: number,
    readonly hotZoneHeight: number,
  ) {}
}

/** Pressed pictures per direction; a simple button uses only `left`. */
export class ButtonPressedImage {
  constructor(
    readonly left?: string,
    readonly right?: string,
    readonly down?: string,
    readonly up?: string,
    readonly leftUp?: string,
    readonly leftDown?: string,
    readonly rightUp?: string,
    readonly rightDown?: string,
  ) {}

  /** Every picture present, in field order. */
  get all(): string[] {
    return [
      this.left,
      this.right,
      this.down,
      this.up,
      this.leftUp,
      this.leftDown,
      this.rightUp,
      this.rightDown,
    ].filter((p): p is string => !!p);
  }
}

export class ButtonMaterial {
  constructor(
    readonly small: ButtonSize,
    readonly big: ButtonSize,
    readonly other: ButtonSize,
    readonly background: string | undefined,
    readonly pressed: ButtonPressedImage,
  ) {}

  sizeFor(size: GCButtonSize): ButtonSize {
    if (size === GCButtonSize.big) return this.big;
    if (size === GCButtonSize.small) return this.small;
    return this.other;
  }
}

export class GCButtonKeys {
  constructor(
    readonly tag: string,
    readonly event: number,
  ) {}

  static fromCGKey(key: CGKey): GCButtonKeys {
    return new GCButtonKeys(key.tag ?? "", key.event);
  }
}

export class GCSubButtonModel {
  constructor(
    readonly name: string,
    readonly keys: readonly GCButtonKeys[],
  ) {}

  static fromCGSubKey(sub: CGSubKey): GCSubButtonModel {
    return new GCSubButtonModel(sub.name ?? "", sub.keys.map(GCButtonKeys.fromCGKey));
  }
}

/** What a combo control plays: the key codes of each step and the time from one step to the next. */
export interface ComboPlay {
  readonly steps: readonly (readonly number[])[];
  readonly gapMs: number;
}

export interface GCButtonModelInit {
  type: GCButtonType;
  width: number;
  height: number;
  hotZoneWidth: number;
  hotZoneHeight: number;
  background?: string;
  pressed?: ButtonPressedImage;
  name: string;
  x: number;
  y: number;
  shock: number;
  subButtons?: readonly GCSubButtonModel[];
  keys?: readonly GCButtonKeys[];
  combo?: ComboPlay;
}

/** One control on screen: what it looks like, where it is, and which key codes it sends. */
export class GCButtonModel {
  readonly type: GCButtonType;
  readonly width: number;
  readonly height: number;
  readonly hotZoneWidth: number;
  readonly hotZoneHeight: number;
  readonly background: string | undefined;
  readonly pressed: ButtonPressedImage;
  readonly name: string;
  /** Top-left position on the screen. */
  readonly x: number;
  readonly y: number;
  /** Vibration on a press, in milliseconds. */
  readonly shock: number;
  readonly subButtons: readonly GCSubButtonModel[];
  readonly keys: readonly GCButtonKeys[];
  /** A control the player added that plays several of the layout's keys. */
  readonly combo: ComboPlay | undefined;

  constructor(init: GCButtonModelInit) {
    this.type = init.type;
    this.width = init.width;
    this.height = init.height;
    this.hotZoneWidth = init.hotZoneWidth;
    this.hotZoneHeight = init.hotZoneHeight;
    this.background = init.background;
    this.pressed = init.pressed ?? new ButtonPressedImage();
    this.name = init.name;
    this.x = init.x;
    this.y = init.y;
    this.shock = init.shock;
    this.subButtons = init.subButtons ?? [];
    this.keys = init.keys ?? [];
    this.combo = init.combo;
  }

  /** Field copy of a layout control; size, pictures and position are computed by the caller. */
  static fromCGKeyModel(
    model: CGKeyModel,
    placed: Pick<GCButtonModelInit, "width" | "height" | "hotZoneWidth" | "hotZoneHeight" | "x" | "y"> &
      Partial<Pick<GCButtonModelInit, "background" | "pressed">>,
  ): GCButtonModel {
    return new GCButtonModel({
      type: gcButtonTypeOf(model.type),
      name: model.name,
      shock: model.shock,
      keys: model.keys.map(GCButtonKeys.fromCGKey),
      subButtons: model.sub.map(GCSubButtonModel.fromCGSubKey),
      ...placed,
    });
  }

  /** Every picture the control may show. */
  get pictures(): string[] {
    return [this.background, ...this.pressed.all].filter((p): p is string => !!p);
  }
}

// ---------------------------------------------------------------------------------------------
// Materials

const size = (w: number, h: number, hw: number, hh: number) => new ButtonSize(w, h, hw, hh);
const ZERO = size(0, 0, 0, 0);

/** Size slots and pictures of a control type; press buttons take their pictures by key tag. */
export function materialFor(type: GCButtonType, firstTag: string | undefined): ButtonMaterial {
  switch (type) {
    case GCButtonType.circle: {
      const p = buttonPicturesFor(firstTag);
      return new ButtonMaterial(
        size(44, 50, 36, 36),
        size(80, 94, 70, 70),
        size(52, 60, 44, 44),
        p.background.value,
        new ButtonPressedImage(p.pressed.value),
      );
    }
    case GCButtonType.rectangle: {
      const p = buttonPicturesFor(firstTag);
      return new ButtonMaterial(
        size(78, 44, 74, 34),
        size(108, 106, 96, 80),
        size(108, 80, 96, 54),
        p.background.value,
        new ButtonPressedImage(p.pressed.value),
      );
    }
    case GCButtonType.leftStick:
    case GCButtonType.rightStick: {
      const s = type === GCButtonType.leftStick ? size(170, 170, 170, 170) : size(82, 82, 142, 142);
      return new ButtonMaterial(
        s,
        s,
        s,
        stickPictures.base.value,
        // left: the knob; right, down, up: touched knob, ring and direction indicator
        new ButtonPressedImage(
          stickPictures.knob.value,
          stickPictures.knobTouched.value,
          stickPictures.ring.value,
          stickPictures.indicator.value,
        ),
      );
    }
    case GCButtonType.direction: {
      const s = size(155, 155, 155, 155);
      const d = directionPictures;
      return new ButtonMaterial(
        s,
        s,
        s,
        d.background.value,
        new ButtonPressedImage(
          d.left.value,
          d.right.value,
          d.down.value,
          d.up.value,
          d.leftUp.value,
          d.leftDown.value,
          d.rightUp.value,
          d.rightDown.value,
        ),
      );
    }
    default:
      return new ButtonMaterial(ZERO, ZERO, ZERO, undefined, new ButtonPressedImage());
  }
}

/** Width of the design screen the layouts are drawn for. */
export const DESIGN_WIDTH = 667;

/** Controls of the response's first layout, placed on a `width` × `height` screen, in layout order. */
export function buildButtonModels(
  response: GameControllerResponse | undefined,
  width: number,
  height: number,
): GCButtonModel[] {
  const controller = response?.data?.result[0];
  if (!controller) return [];
  return controller.keyModelList.map((model) => {
    const type = gcButtonTypeOf(model.type);
    const material = materialFor(type, model.keys[0]?.tag);
    const s = material.sizeFor(gcButtonSizeOf(model.size));
    let x: number;
    if (width > DESIGN_WIDTH) x = model.xaxis <= 0.5 ? model.ldp : model.ldp + (width - DESIGN_WIDTH);
    else x = (model.ldp * width) / DESIGN_WIDTH;
    return GCButtonModel.fromCGKeyModel(model, {
      width: s.width,
      height: s.height,
      hotZoneWidth: s.hotZoneWidth,
      hotZoneHeight: s.hotZoneHeight,
      background: material.background,
      pressed: material.pressed,
      x,
      y: model.yaxis * height,
    });
  });
}
