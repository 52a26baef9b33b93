import { useEffect, useState } from "react";
import { buildAppBar, CGVerticalScrollPage, colors } from "../../ui";
import { LogoutPageModel } from "./LogoutPageModel";
import { LogoutPageView } from "./LogoutPageView";

/** "/logout": the account-cancellation notice. */
export default function LogoutPage() {
  const [model] = useState(() => new LogoutPageModel());
  useEffect(() => {
    model.init();
    return () => model.dispose();
  }, [model]);
  return (
    <CGVerticalScrollPage
      title="申请注销账号"
      appBar={buildAppBar({ title: "申请注销账号" })}
      backgroundColor={colors.white}
      body={<LogoutPageView model={model} />}
    />
  );
}
