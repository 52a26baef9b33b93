import { lazy, Suspense } from "react";
import { useNotifier, useOwnedModel } from "../../base/hooks";
import { usePageContext } from "../../platform/navigation";
import { UserViewModel } from "../../shared/user";
import { buildAppBar, CGVerticalScrollPage, colors } from "../../ui";
import { HomeView } from "./HomeView";
import { HomeViewModel } from "./HomeViewModel";

// Seen once per account, right after its first login: loaded then, not with the first screen.
const RegisterSuccessView = lazy(() =>
  import("./RegisterSuccessView").then((m) => ({ default: m.RegisterSuccessView })),
);

/** The page frame: the home content, or the registration-success screen after a first login. */
function Home({ model }: { model: HomeViewModel }) {
  useNotifier(model, (m) => m.registerSuccessView);
  if (model.registerSuccessView) {
    const back = () => model.closeRegisterSuccessView();
    return (
      <CGVerticalScrollPage
        title="Brivo"
        appBar={buildAppBar({ title: "注册", onTap: back })}
        backgroundColor={colors.white}
        body={
          <Suspense fallback={null}>
            <RegisterSuccessView onDone={back} />
          </Suspense>
        }
      />
    );
  }
  return <CGVerticalScrollPage title="Brivo" body={<HomeView model={model} />} />;
}

/** "/" and "/app": the first page of the module. */
export default function HomePage() {
  const context = usePageContext();
  const model = useOwnedModel(() => {
    // The shared user model starts with the first page that shows the user.
    void UserViewModel.instance;
    const made = new HomeViewModel();
    made.init(context);
    return made;
  }, context);
  return model ? <Home model={model} /> : null;
}
