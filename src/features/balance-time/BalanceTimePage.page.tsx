import { useState } from "react";
import { useStartOnce } from "../../base/hooks";
import { LoginRequired, UserViewModel, useUserViewModel } from "../../shared/user";
import { buildAppBar, CGVerticalScrollPage } from "../../ui";
import { BalanceTimeView } from "./BalanceTimeView";
import { BalanceTimeViewModel } from "./BalanceTimeViewModel";

/** "/balance_time": the play time the user owns, from the shared user card. */
export default function BalanceTimePage() {
  // Refreshed when the page opens; until then the card already held is shown.
  useStartOnce(() => void UserViewModel.instance.updateUserInfoCard());
  const userModel = useUserViewModel();
  const [model] = useState(() => new BalanceTimeViewModel());
  return (
    <CGVerticalScrollPage
      title="剩余时长"
      appBar={buildAppBar({ title: "剩余时长" })}
      body={
        <LoginRequired>
          <BalanceTimeView userModel={userModel} model={model} />
        </LoginRequired>
      }
    />
  );
}
