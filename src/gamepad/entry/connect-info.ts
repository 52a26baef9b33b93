/** The service's connection guide for the gamepad, read by the help pages. */
import { asText, type Either, isMap, left, right } from "../../base";
import { fetch, PXFetchOptions, RequestError } from "../../platform/api";

export const GAMEPAD_CONNECT_INFO_API = "brox.cgame.thirdportal.ott.gamePadConnectInfo.get";

type Json = Readonly<Record<string, unknown>>;

/** Writes the present fields under their own keys, in declaration order. */
function compact(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}

/** A list element by element into its record; anything but a list stays absent, non-maps are skipped. */
function listOf<T>(value: unknown, read: (json: Json) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isMap).map(read);
}

/** One step of the connection guide. */
export class GamePadQaConnectGuideDataModel {
  constructor(
    readonly text?: string,
    readonly picUrl?: string,
    readonly priority?: string,
  ) {}

  static fromJson(json: Json): GamePadQaConnectGuideDataModel {
    return new GamePadQaConnectGuideDataModel(asText(json.text), asText(json.picUrl), asText(json.priority));
  }

  toJson(): Record<string, unknown> {
    return compact([
      ["text", this.text],
      ["picUrl", this.picUrl],
      ["priority", this.priority],
    ]);
  }
}

/** A physical gamepad the service supports. */
export class GamePadQaMapDataModel {
  constructor(
    readonly gamePadName?: string,
    readonly gamePadIconUrl?: string,
  ) {}

  static fromJson(json: Json): GamePadQaMapDataModel {
    return new GamePadQaMapDataModel(asText(json.gamePadName), asText(json.gamePadIconUrl));
  }

  toJson(): Record<string, unknown> {
    return compact([
      ["gamePadName", this.gamePadName],
      ["gamePadIconUrl", this.gamePadIconUrl],
    ]);
  }
}

/** One paragraph of an answer. */
export class GamePadQaAnswerDataModel {
  constructor(
    readonly text?: string,
    readonly notice?: string,
    readonly picUrl?: string,
  ) {}

  static fromJson(json: Json): GamePadQaAnswerDataModel {
    return new GamePadQaAnswerDataModel(asText(json.text), asText(json.notice), asText(json.picUrl));
  }

  toJson(): Record<string, unknown> {
    return compact([
      ["text", this.text],
      ["notice", this.notice],
      ["picUrl", this.picUrl],
    ]);
  }
}

/** A question and its answer. */
export class GamePadQaListDataModel {
  constructor(
    readonly question?: string,
    readonly answer?: readonly GamePadQaAnswerDataModel[],
  ) {}

  static fromJson(json: Json): GamePadQaListDataModel {
    return new GamePadQaListDataModel(
      asText(json.question),
      listOf(json.answer, GamePadQaAnswerDataModel.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return compact([
      ["question", this.question],
      ["answer", this.answer?.map((a) => a.toJson())],
    ]);
  }
}

/** The whole guide. */
export class GamePadConnectInfoDataModel {
  constructor(
    readonly connectUrl?: string,
    readonly gamePadConnectGuide?: readonly GamePadQaConnectGuideDataModel[],
    readonly gamePadMapList?: readonly GamePadQaMapDataModel[],
    readonly gamePadQaList?: readonly GamePadQaListDataModel[],
    readonly gamePadSupportUrl?: string,
  ) {}

  static fromJson(json: Json): GamePadConnectInfoDataModel {
    return new GamePadConnectInfoDataModel(
      asText(json.connectUrl),
      listOf(json.gamePadConnectGuide, GamePadQaConnectGuideDataModel.fromJson),
      listOf(json.gamePadMapList, GamePadQaMapDataModel.fromJson),
      listOf(json.gamePadQaList, GamePadQaListDataModel.fromJson),
      asText(json.gamePadSupportUrl),
    );
  }

  toJson(): Record<string, unknown> {
    return compact([
      ["connectUrl", this.connectUrl],
      ["gamePadConnectGuide", this.gamePadConnectGuide?.map((g) => g.toJson())],
      ["gamePadMapList", this.gamePadMapList?.map((m) => m.toJson())],
      ["gamePadQaList", this.gamePadQaList?.map((q) => q.toJson())],
      ["gamePadSupportUrl", this.gamePadSupportUrl],
    ]);
  }
}

/** The answer carried no guide at all. */
export class GamePadConnectInfoError extends Error {
  override readonly name = "GamePadConnectInfoError";
}

/**
 * The connection guide for a game. An offline phone (`NoNetworkError`), a failed request and an
 * answer without a "data" map are thrown; a failure the gateway answers with its own message is
 * the left side.
 */
export async function fetchGamePadConnectInfo(
  mixGameId?: string,
): Promise<Either<RequestError, GamePadConnectInfoDataModel>> {
  const params: Record<string, unknown> = mixGameId === undefined ? {} : { mixGameId };
  const answer = await fetch(
    GAMEPAD_CONNECT_INFO_API,
    PXFetchOptions({ data: { params }, method: "GET", version: "1.0" }),
  );
  const data = answer?.data;
  if (!isMap(data)) throw new GamePadConnectInfoError("the gamepad connection guide answer has no data");
  const errorMsg = asText(data.errorMsg);
  if (errorMsg) return left(new RequestError(errorMsg));
  return right(GamePadConnectInfoDataModel.fromJson(data));
}
