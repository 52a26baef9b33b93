import { useOwnedModel, useStartOnce } from "../../base/hooks";
import { REQUEST_FAILED } from "../../platform/api";
import { LoginRequired, UserViewModel, useUserViewModel } from "../../shared/user";
import { buildAppBar, CGVerticalScrollPage, PageFailedView, PageLoadingView } from "../../ui";
import { BalanceTimeView } from "./BalanceTimeView";
import { BalanceTimeViewModel } from "./BalanceTimeViewModel";

/** The play time once it is known; a failed query says so, with 重试, rather than showing zero. */
function BalanceTimeBody({ model }: { model: BalanceTimeViewModel }) {
  const userModel = useUserViewModel();
  const failure = userModel.cardFailure;
  if (failure)
    return (
      <PageFailedView
        message={failure.message || REQUEST_FAILED}
        onRetry={() => void userModel.refreshUserInfoCard()}
      />
    );
  if (!userModel.cardKnown) return <PageLoadingView />;
  return <BalanceTimeView userModel={userModel} model={model} />;
}

/** "/balance_time": the play time the user owns, from the shared user card. */
export default function BalanceTimePage() {
  // Refreshed when the page opens; until then the card already held is shown.
  useStartOnce(() => void UserViewModel.instance.refreshUserInfoCard());
  const model = useOwnedModel(() => new BalanceTimeViewModel());
  return (
    <CGVerticalScrollPage
      title="剩余时长"
      appBar={buildAppBar({ title: "剩余时长" })}
      body={
        model && (
          <LoginRequired>
            <BalanceTimeBody model={model} />
          </LoginRequired>
        )
      }
    />
  );
}
