/** The query a playing page makes when it opens, and whether its answer may be shown. */
import { useEffect, useState } from "react";
import { asText, type Either, type RouteSettings, routeArguments } from "../../base";
import { useOnceFor } from "../../base/hooks";
import type { RequestError } from "../../platform/api";
import type { PlayingViewModel } from "./PlayingViewModel";

export interface PlayingPageProps {
  settings?: RouteSettings;
  /** The shared model unless a test hands in its own. */
  viewModel?: PlayingViewModel;
}

/** The "mixGameId" route argument as text, or undefined when absent or empty. */
export function mixGameIdOf(settings: RouteSettings | undefined): string | undefined {
  const id = asText(routeArguments(settings).mixGameId);
  return id === undefined || id === "" ? undefined : id;
}

export type QueryState = "idle" | "loading" | "loaded" | "failed";

/**
 * Runs `load(mixGameId)` once when there is an id. The model keeps the data of earlier queries
 * (and of other games); the page shows data only once its own query has answered it.
 */
export function usePageQuery<T>(
  mixGameId: string | undefined,
  load: (mixGameId: string) => Promise<Either<RequestError, T>>,
): QueryState {
  const [state, setState] = useState<QueryState>(mixGameId === undefined ? "idle" : "loading");
  const once = useOnceFor<QueryState>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one query per page and game
  useEffect(() => {
    if (mixGameId === undefined) return;
    let live = true;
    setState("loading");
    const outcome = once(mixGameId, () =>
      load(mixGameId).then(
        (result): QueryState => (result.isLeft ? "failed" : "loaded"),
        (): QueryState => "failed",
      ),
    );
    outcome.then((answered) => live && setState(answered));
    return () => {
      live = false;
    };
  }, [mixGameId]);
  return state;
}
