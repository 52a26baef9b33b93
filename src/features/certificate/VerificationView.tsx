/*
 * Puts a closing title bar around a page whose body follows its model's state, so that different
 * forms share the blank waiting phase, the different-account view and the success view.
 * `VerificationView` creates and starts the model, then hands it to `VerificationBody`, which
 * listens to `pageState` and `certified`. The form gets the same model instance, so a consent it
 * obtains there swaps the form for the success view.
 */
import type { ComponentType } from "react";
import type { CGEventEmitterValue, RouteSettings } from "../../base";
import { useNotifier, useOwnedModel } from "../../base/hooks";
import { usePageContext } from "../../platform/navigation";
import { DifferentAccountView } from "../../shared/user";
import {
  buildAppBar,
  CGVerticalScrollPage,
  colors,
  LeadingIconType,
  type OverlayContext,
  ResultView,
} from "../../ui";
import { PageState } from "./page-state";

/** What both verification pages' models offer their common frame. */
export interface VerificationModel {
  readonly pageState: CGEventEmitterValue<PageState>;
  readonly certified: CGEventEmitterValue<boolean>;
  /**
   * Has to bring `pageState` out of `init` sooner or later, or the body stays empty.
   */
  start(settings: RouteSettings | null | undefined, context: OverlayContext): void;
  closePage(): void;
  dispose(): void;
}

interface VerificationViewProps<M extends VerificationModel> {
  settings?: RouteSettings;
  /** The page's title, also its window title. */
  title: string;
  /** The heading of the success view. */
  successTitle: string;
  /**
   * Must return a model that is not started yet, since the frame calls `start` itself.
   */
  createModel: () => M;
  Form: ComponentType<{ model: M }>;
}

function VerificationBody<M extends VerificationModel>({
  model,
  successTitle,
  Form,
}: Pick<VerificationViewProps<M>, "successTitle" | "Form"> & { model: M }) {
  const state = useNotifier(model.pageState, (n) => n.value);
  const certified = useNotifier(model.certified, (n) => n.value);
  switch (state) {
    // Blank until the report is settled, so no form is offered before a different account is ruled
    // out.
    case PageState.init:
    case PageState.report:
      return null;
    case PageState.differentAccount:
      return <DifferentAccountView />;
    case PageState.normal:
      // `certified` matters in the normal state only.
      return certified ? (
        <ResultView
          type="success"
          title={successTitle}
          description="请返回电视继续游玩"
          buttonText="确定"
          onTap={() => model.closePage()}
        />
      ) : (
        <Form model={model} />
      );
  }
}

/** The frame of the real-name and guardian pages: closing title bar, state-driven body. */
export function VerificationView<M extends VerificationModel>({
  settings,
  title,
  successTitle,
  createModel,
  Form,
}: VerificationViewProps<M>) {
  const context = usePageContext();
  // Started once, with the arguments the page opened with.
  const model = useOwnedModel(() => {
    // Starting before the model is returned means the body's first render already sees the state
    // `start` set, such as `normal` for an empty token.
    const made = createModel();
    made.start(settings, context);
    return made;
  });
  // The model may be absent during a render: the close button then does nothing and the body stays
  // empty.
  return (
    <CGVerticalScrollPage
      title={title}
      appBar={buildAppBar({ title, leadingIconType: LeadingIconType.close, onTap: () => model?.closePage() })}
      backgroundColor={colors.pageBackground}
      body={model && <VerificationBody model={model} successTitle={successTitle} Form={Form} />}
    />
  );
}
