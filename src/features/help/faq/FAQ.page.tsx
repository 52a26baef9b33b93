/** "/faq": the questions by category, with a search over their titles. */
import { type MouseEvent, useState } from "react";
import { precacheImages, type RouteSettings, routeArguments } from "../../../base";
import { useNotifier, useOwnedModel } from "../../../base/hooks";
import { REQUEST_FAILED } from "../../../platform/api";
import { ORIENTATION, orientationNumber, usePageContext } from "../../../platform/navigation";
import {
  BaseButton,
  buildAppBar,
  CGControlledTextField,
  CGEmptyView,
  colors,
  ListItemView,
  OnlyOnePointerRecognizerView,
  PageFailedView,
  Spinner,
  useErrorToastOnce,
  WindowTitle,
} from "../../../ui";
import styles from "./FAQ.module.css";
import { FAQViewModel } from "./FAQViewModel";
import { type FAQItemModel, getAllCategoryNames, getAllItemsByCategory } from "./records";

/**
 * Both styles sit outside the component, so every render hands the field the same objects.
 */
const HINT_STYLE = { color: colors.greyCC, fontSize: 15 } as const;
const INPUT_STYLE = { fontSize: 15, color: colors.text, lineHeight: 1.4 } as const;

/**
 * Blurring the field puts the on-screen keyboard away. The checks let a missing active element
 * pass and leave focus alone on anything but a text field, such as a category tab.
 */
function blurFocusedInput(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
}

function SearchIcon() {
  return (
    <svg className={styles.searchIcon} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="7" cy="7" r="5.25" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <line
        x1="11"
        y1="11"
        x2="14.5"
        y2="14.5"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function FAQSearchBar({ vm }: { vm: FAQViewModel }) {
  // The bar sits in the app bar, outside `FAQView`, and `FAQ` itself does not subscribe to the
  // model. Without this call, typing and 取消 would not redraw the field.
  useNotifier(vm, (m) => m.searchKey);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the search element is newer than iOS 16 and Chromium 100
    <div className={styles.searchBar} role="search">
      <div className={styles.searchBox}>
        <SearchIcon />
        <CGControlledTextField
          className={styles.searchField}
          value={vm.searchKey}
          decoration={{ hintText: "请输入问题内容", hintStyle: HINT_STYLE }}
          style={INPUT_STYLE}
          cursorColor={colors.greenDark}
          onChanged={(text) => vm.search(text)}
          aria-label="请输入问题内容"
        />
      </div>
      {vm.searchKey !== undefined && (
        <BaseButton className={styles.cancel} onTap={() => vm.clear()}>
          取消
        </BaseButton>
      )}
    </div>
  );
}

function CategoryColumn({ vm }: { vm: FAQViewModel }) {
  const names = getAllCategoryNames(vm.categories ?? []);
  return (
    <div className={styles.categories} role="tablist" aria-orientation="vertical" data-faq="categories">
      {names.map((name, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the list never reorders
          key={`${i}:${name}`}
          role="tab"
          tabIndex={0}
          aria-selected={name === vm.selectedCategory}
          className={styles.category}
          onClick={(e) => {
            // Keeps the click from handlers further up. The page's blur listens to pointerup, so a
            // tap on a tab still closes the keyboard.
            e.stopPropagation();
            vm.selectCategory(name);
          }}
          onKeyDown={(e) => {
            // A div with the tab role gets no key activation from the browser, so Enter and Space
            // are handled here.
            if (e.key === "Enter" || e.key === " ") vm.selectCategory(name);
          }}
        >
          <span className={styles.categoryName}>{name}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Search results mix categories, so each row carries the category its item came from; `selectItem`
 * needs both to find the question again.
 */
interface Row {
  categoryName: string | undefined;
  item: FAQItemModel;
}

/**
 * Without a key, the rows are the selected category's questions. With one, they are the matches of
 * all categories in order, whatever is selected.
 */
function questionRows(vm: FAQViewModel): Row[] {
  if (vm.searchKey === undefined) {
    return getAllItemsByCategory(vm.categories, vm.selectedCategory).map((item) => ({
      categoryName: vm.selectedCategory,
      item,
    }));
  }
  // `search()` sets key and result together and `clear()` drops both, so the fallback covers the
  // type, not a state of its own.
  return (vm.searchResult ?? []).flatMap((c) => c.items.map((item) => ({ categoryName: c.name, item })));
}

function QuestionList({ vm }: { vm: FAQViewModel }) {
  const rows = questionRows(vm);
  const searching = vm.searchKey !== undefined;
  // Touch moves count as well, because a list too short to scroll fires no scroll event. While
  // browsing there is no handler.
  const onScrollStart = searching ? blurFocusedInput : undefined;
  return (
    <div
      className={styles.questions}
      data-faq="questions"
      onScroll={onScrollStart}
      onTouchMove={onScrollStart}
    >
      {rows.length === 0 ? (
        <CGEmptyView text="无结果" />
      ) : (
        rows.map(({ categoryName, item }, i) => (
          <ListItemView
            // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat; the list never reorders
            key={`${categoryName}:${i}`}
            height={60}
            value={item.title}
            valueAlign="start"
            showArrow
            showDivider
            onTap={() => vm.selectItem(categoryName, item.title)}
          />
        ))
      )}
    </div>
  );
}

/**
 * The order of the checks matters: loading hides everything, questions come next, then a failure,
 * and last the empty view.
 */
export function FAQView({
  vm,
  loading,
  onRetry,
}: {
  vm: FAQViewModel;
  loading: boolean;
  onRetry: () => void;
}) {
  useNotifier(vm);
  // Stands above the early returns, since React needs the same hooks in the same order on every
  // render.
  useErrorToastOnce(vm, usePageContext());
  if (loading) {
    return (
      <div className={styles.loading}>
        <Spinner />
      </div>
    );
  }
  // An empty list falls through even with a search key set, so it reads 暂无数据 and not 无结果.
  if (vm.categories && vm.categories.length > 0) {
    if (vm.searchKey !== undefined) return <QuestionList vm={vm} />;
    return (
      <div className={styles.browser}>
        <CategoryColumn vm={vm} />
        <QuestionList vm={vm} />
      </div>
    );
  }
  // A failed load is no empty FAQ.
  if (vm.error) return <PageFailedView message={vm.error.message || REQUEST_FAILED} onRetry={onRetry} />;
  return <CGEmptyView text="暂无数据" />;
}

export default function FAQ({ settings }: { settings?: RouteSettings }) {
  // Starts true because the model begins loading as soon as it is made; otherwise 暂无数据 would show
  // before the answer arrives.
  const [loading, setLoading] = useState(true);
  // The questions load once, when the page opens.
  const vm = useOwnedModel(() => {
    // `undefined` selects the default gateway repository; only the picture warm-up is supplied
    // here.
    const made = new FAQViewModel(undefined, precacheImages);
    // An orientation that cannot be read as a number falls back to portrait.
    const orientation = orientationNumber(routeArguments(settings).initOrientation) ?? ORIENTATION.portrait;
    // `init` stores its result before the spinner goes, so the first frame without it already has
    // questions, a failure or an empty list. `finally` ends the spinner on a rejection too.
    void made.init(orientation).finally(() => setLoading(false));
    return made;
  });
  if (!vm) return null;
  // The spinner must come first: `vm.retry()` clears the error at once, and a redraw without the
  // spinner would show the empty view.
  const retry = () => {
    setLoading(true);
    void vm.retry().finally(() => setLoading(false));
  };
  const onBackgroundTap = (e: MouseEvent) => {
    // A tap inside the field must keep its focus. A tap elsewhere on the page, the app bar
    // included, takes it away.
    if (!(e.target instanceof Element && e.target.closest("input"))) blurFocusedInput();
  };
  return (
    <WindowTitle title="常见问题">
      <OnlyOnePointerRecognizerView className={styles.root}>
        <div className={styles.page} onPointerUp={onBackgroundTap} data-page="faq">
          {buildAppBar({ titleView: <FAQSearchBar vm={vm} /> })}
          <div className={styles.body}>
            <FAQView vm={vm} loading={loading} onRetry={retry} />
          </div>
        </div>
      </OnlyOnePointerRecognizerView>
    </WindowTitle>
  );
}
