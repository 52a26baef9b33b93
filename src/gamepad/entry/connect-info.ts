/** The service's connection guide for the gamepad, read by the help pages. */
import { type Either, field, isMap, JsonRecord, left, right } from "../../base";
import { answerFailure, fetch, PXFetchOptions, REQUEST_FAILED, RequestError } from "../../platform/api";

export const GAMEPAD_CONNECT_INFO_API = "brox.cgame.thirdportal.ott.gamePadConnectInfo.get";

const { text, list } = field;

/** One step of the connection guide. */
export class GamePadQaConnectGuideDataModel extends JsonRecord({
  text: text(),
  picUrl: text(),
  priority: text(),
}) {}

/** A physical gamepad the service supports. */
export class GamePadQaMapDataModel extends JsonRecord({ gamePadName: text(), gamePadIconUrl: text() }) {}

/** One paragraph of an answer. */
export class GamePadQaAnswerDataModel extends JsonRecord({ text: text(), notice: text(), picUrl: text() }) {}

/** A question and its answer. */
export class GamePadQaListDataModel extends JsonRecord({
  question: text(),
  answer: list(GamePadQaAnswerDataModel),
}) {}

/** The whole guide. */
export class GamePadConnectInfoDataModel extends JsonRecord({
  connectUrl: text(),
  gamePadConnectGuide: list(GamePadQaConnectGuideDataModel),
  gamePadMapList: list(GamePadQaMapDataModel),
  gamePadQaList: list(GamePadQaListDataModel),
  gamePadSupportUrl: text(),
}) {}

/** The answer carried no guide at all. */
export class GamePadConnectInfoError extends Error {
  override readonly name = "GamePadConnectInfoError";
}

/**
 * The connection guide for a game. An offline phone (`NoNetworkError`), a failed request and an
 * answer without a "data" map are thrown; a failure the gateway answers in its data is the left
 * side. Its records read a value of another kind as absent (a number or a flag counts as its text).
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
  const failure = answerFailure(answer);
  if (failure) return left(new RequestError(failure.message || REQUEST_FAILED));
  return right(GamePadConnectInfoDataModel.fromJson(data, "data"));
}
