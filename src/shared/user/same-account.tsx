/** The check of pages the television opens: is the phone logged in with the television's account? */
import { type ReactNode, useEffect, useState } from "react";
import { asText, type RouteSettings, routeArguments } from "../../base";
import { useOnceFor } from "../../base/hooks";
import { PageLoadingView } from "../../ui";
import { DifferentAccountView } from "./DifferentAccountView";
import { LoginRequired } from "./LoginRequired";
import { UserViewModel } from "./UserViewModel";

/** The route argument "sid" of a page the module opened itself: no account check. */
export const LOCAL_SID = "local";

/** Where the check stands: under way, the same account (or none asked for), or another one. */
export type AccountCheck = "checking" | "same" | "different";

/** The session id to check: absent, or the argument as text (a value of another kind is still checked). */
function sidOf(settings: RouteSettings | undefined): string | undefined {
  const given = routeArguments(settings).sid;
  return given === undefined || given === null ? undefined : asText(given);
}

/** Whether the page may load without asking the service. */
function needsNoCheck(sid: string | undefined): boolean {
  return sid === undefined || sid === "" || sid === LOCAL_SID;
}

/**
 * Whether the television session named by the route's "sid" belongs to the user logged in here,
 * asked once per route settings. A check that fails, or cannot be made, counts as another account.
 */
export function useSameAccount(settings: RouteSettings | undefined): AccountCheck {
  const [check, setCheck] = useState<AccountCheck>(() =>
    needsNoCheck(sidOf(settings)) ? "same" : "checking",
  );
  const once = useOnceFor<boolean>();
  useEffect(() => {
    const sid = sidOf(settings);
    if (needsNoCheck(sid)) return;
    let alive = true;
    void once(settings, () =>
      UserViewModel.instance.checkSid(sid).catch((error: unknown) => {
        console.warn("[account] session check failed:", error);
        return false;
      }),
    ).then((same) => {
      if (alive) setCheck(same ? "same" : "different");
    });
    return () => {
      alive = false;
    };
  }, [settings, once]);
  return check;
}

/**
 * The body of a page the television may open: loading while the account is checked, the
 * different-account view for another account, the login offer while logged out, and `children`
 * (mounted, and loading, only then) for the user the television knows.
 */
export function SameAccountRequired({
  settings,
  children,
}: {
  settings: RouteSettings | undefined;
  children: ReactNode;
}) {
  const check = useSameAccount(settings);
  if (check === "checking") return <PageLoadingView />;
  if (check === "different") return <DifferentAccountView />;
  return <LoginRequired>{children}</LoginRequired>;
}
