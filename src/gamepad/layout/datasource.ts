/** Where the gamepad's controls come from. */
import { BUILT_IN_RESPONSE } from "./builtin";
import { buildButtonModels, type GCButtonModel } from "./buttons";
import { GameControllerResponse } from "./records";

/** API of the layout service a fetching data source would call. */
export const CONTROLLER_API = "brox.nimbara.game.controller.get";

export interface CGGamePadControllerDatasource {
  /** Loads the layout and builds the controls for a `width` × `height` screen. */
  init(width: number, height: number): Promise<void>;
  /** The controls of the last successful `init` (empty before). */
  readonly _buttonModelList: readonly GCButtonModel[];
}

/** Shared by data sources that hold a parsed response. */
abstract class CGGamePadControllerDatasourceBase implements CGGamePadControllerDatasource {
  private _dataSource: GameControllerResponse | undefined;
  private _list: readonly GCButtonModel[] = [];

  get _buttonModelList(): readonly GCButtonModel[] {
    return this._list;
  }

  protected abstract load(): Promise<unknown>;

  async init(width: number, height: number): Promise<void> {
    // Built completely before it replaces the list: a layout that fails leaves the old one.
    const response = GameControllerResponse.fromJson(await this.load(), "response");
    const list = buildButtonModels(response, width, height);
    this._dataSource = response;
    this._list = list;
  }

  transResponseToModel(width: number, height: number): GCButtonModel[] {
    return buildButtonModels(this._dataSource, width, height);
  }
}

/** The built-in layout; calls no service. */
export class CGGamePadControllerDatasourceMock extends CGGamePadControllerDatasourceBase {
  constructor(private readonly _response: unknown = BUILT_IN_RESPONSE) {
    super();
  }

  protected async load(): Promise<unknown> {
    return this._response;
  }
}
