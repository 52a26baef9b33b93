/** The query a playing page makes when it opens, and whether its answer may be shown. */
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { asText, type Either, type RouteSettings, routeArguments } from "../../base";
import { useOnceFor } from "../../base/hooks";
import type { RequestError } from "../../platform/api";
import type { PlayingViewModel } from "./PlayingViewModel";

export interface PlayingPageProps {
  settings?: RouteSettings;
  /** The shared model unless a test hands in its own. */
  viewModel?: PlayingViewModel;
}

/** A playing view over the shared model: its data once its page's query answered, else `children`. */
export interface PlayingViewProps {
  viewModel: PlayingViewModel;
  loaded: boolean;
  /** What stands in the view when it has nothing to show: loading, failed or empty. */
  children?: ReactNode;
}

/** The "mixGameId" route argument as text, or undefined when absent or empty. */
export function mixGameIdOf(settings: RouteSettings | undefined): string | undefined {
  const id = asText(routeArguments(settings).mixGameId);
  return id === undefined || id === "" ? undefined : id;
}

export type QueryState = "idle" | "loading" | "loaded" | "failed";

export interface PageQuery {
  readonly state: QueryState;
  /** Asks again after a failure. */
  readonly retry: () => void;
}

/**
 * Runs `load(mixGameId)` once when there is an id, and again on `retry`. The model keeps the data
 * of earlier queries (and of other games); the page shows data only once its own query has
 * answered it.
 */
export function usePageQuery<T>(
  mixGameId: string | undefined,
  load: (mixGameId: string) => Promise<Either<RequestError, T>>,
): PageQuery {
  const [state, setState] = useState<QueryState>(mixGameId === undefined ? "idle" : "loading");
  const [attempt, setAttempt] = useState(0);
  const once = useOnceFor<QueryState>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one query per page, game and attempt
  useEffect(() => {
    if (mixGameId === undefined) return;
    let live = true;
    setState("loading");
    const outcome = once(`${attempt}:${mixGameId}`, () =>
      load(mixGameId).then(
        (result): QueryState => (result.isLeft ? "failed" : "loaded"),
        (): QueryState => "failed",
      ),
    );
    outcome.then((answered) => live && setState(answered));
    return () => {
      live = false;
    };
  }, [mixGameId, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { state, retry };
}
