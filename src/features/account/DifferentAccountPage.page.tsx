/*
 * Draws the shared account-mismatch view under a title taken from the route arguments.
 */
import { useState } from "react";
import { type RouteSettings, routeArguments } from "../../base";
import { DIFFERENT_ACCOUNT_TITLE, DifferentAccountView } from "../../shared/user";
import { buildAppBar, CGVerticalScrollPage, colors } from "../../ui";

/** "/differentAccount": a dead end except for switching to the account page. */
export default function DifferentAccountPage({ settings }: { settings?: RouteSettings }) {
  // The initializer runs once per mount, so later settings do not change the title.
  const [title] = useState(() => {
    const given = routeArguments(settings).title;
    // A title of 3 gives the default, while an empty string is kept.
    return typeof given === "string" ? given : DIFFERENT_ACCOUNT_TITLE;
  });
  return (
    <CGVerticalScrollPage
      title={title}
      appBar={buildAppBar({ title })}
      backgroundColor={colors.pageBackground}
      body={<DifferentAccountView />}
    />
  );
}
