/*
 * Shows the cancellation notice on a model that belongs to this page.
 */
import { useOwnedModel } from "../../base/hooks";
import { buildAppBar, CGVerticalScrollPage, colors } from "../../ui";
import { LogoutPageModel } from "./LogoutPageModel";
import { LogoutPageView } from "./LogoutPageView";

/** "/logout": the account-cancellation notice. */
export default function LogoutPage() {
  // `init` notifies before the view can subscribe, so that call reaches no view. The body stays
  // empty for as long as the hook has no model to give.
  const model = useOwnedModel(() => {
    const made = new LogoutPageModel();
    made.init();
    return made;
  });
  return (
    <CGVerticalScrollPage
      title="申请注销账号"
      appBar={buildAppBar({ title: "申请注销账号" })}
      backgroundColor={colors.white}
      body={model && <LogoutPageView model={model} />}
    />
  );
}
