import { useOwnedModel } from "../../base/hooks";
import { buildAppBar, CGVerticalScrollPage, colors } from "../../ui";
import { LogoutPageModel } from "./LogoutPageModel";
import { LogoutPageView } from "./LogoutPageView";

/** "/logoutResult": the same notice, opened on the way back from the cancellation page. */
export default function LogoutResultPage() {
  const model = useOwnedModel(() => new LogoutPageModel());
  return (
    <CGVerticalScrollPage
      title="申请注销账号"
      appBar={buildAppBar({ title: "申请注销账号" })}
      backgroundColor={colors.white}
      body={model && <LogoutPageView model={model} />}
    />
  );
}
