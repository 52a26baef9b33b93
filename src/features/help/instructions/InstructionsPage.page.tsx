/** "/instructions": the service's step-by-step guide to connecting the phone gamepad. */
import { asText, type RouteSettings, routeArguments } from "../../../base";
import { useNotifier, useOwnedModel } from "../../../base/hooks";
import { REQUEST_FAILED } from "../../../platform/api";
import { usePageContext } from "../../../platform/navigation";
import {
  buildAppBar,
  CGVerticalScrollPage,
  colors,
  contentBoxWidth,
  OXACDNImage,
  PageFailedView,
  Spinner,
  useErrorToastOnce,
  useMeasuredWidth,
} from "../../../ui";
import { MAX_PICTURE_WIDTH } from "../shared";
import styles from "./InstructionsPage.module.css";
import { InstructionViewModel } from "./InstructionViewModel";

/**
 * Draws the failure, the spinner and the steps as separate blocks from the view model's state.
 * `retry()` clears the error before it fetches, so the failure block gives way to the spinner. A
 * step's text and picture are tested against undefined, so an empty text still gets its paragraph.
 */
export function InstructionsView({ vm }: { vm: InstructionViewModel }) {
  useNotifier(vm);
  useErrorToastOnce(vm, usePageContext());
  // The measured width only limits the pictures: at 400 they are 400 wide, at 800 they stop at
  // 560.
  const [ref, width] = useMeasuredWidth<HTMLDivElement>(320, contentBoxWidth);
  const failed = vm.error !== undefined;
  // A failure hides a guide loaded earlier. An answer without a guide counts as an empty list, not
  // as a failure.
  const steps = failed ? [] : (vm.gamePadConnectInfo.gamePadConnectGuide ?? []);
  return (
    <div ref={ref} className={styles.list} data-instructions={failed ? "failed" : "guide"}>
      {vm.error && (
        <PageFailedView message={vm.error.message || REQUEST_FAILED} onRetry={() => void vm.retry()} />
      )}
      {vm.loading && (
        <div className={styles.loading}>
          <Spinner />
        </div>
      )}
      {steps.map((step, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the guide is fixed for the page's life
        <div key={i} className={styles.item} data-guide-step={i}>
          {step.text !== undefined && (
            <p className={step.picUrl === undefined ? `${styles.text} ${styles.heading}` : styles.text}>
              {step.text}
            </p>
          )}
          {step.picUrl !== undefined && (
            <div className={step.text !== undefined ? styles.item : undefined}>
              <OXACDNImage
                className={styles.picture}
                url={step.picUrl}
                width={Math.min(width, MAX_PICTURE_WIDTH)}
                fit="fitWidth"
              />
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

export default function InstructionsPage({ settings }: { settings?: RouteSettings }) {
  const mixGameId = asText(routeArguments(settings).mixGameId);
  // The fetch starts together with the model. Its promise can be dropped because `fetchData` turns
  // a failed request into `vm.error`, which the view shows. While there is no model yet, the page
  // shows its frame and title with an empty body.
  const vm = useOwnedModel(() => {
    const made = new InstructionViewModel();
    void made.fetchData(mixGameId);
    return made;
  }, mixGameId);
  return (
    <CGVerticalScrollPage
      title="手柄连接使用说明"
      appBar={buildAppBar({ title: "手柄连接使用说明" })}
      backgroundColor={colors.white}
      body={vm && <InstructionsView vm={vm} />}
    />
  );
}
