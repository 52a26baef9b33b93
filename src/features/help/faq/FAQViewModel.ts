/** State of the FAQ page: the loaded questions, the selected category and the search. */
import { CGEventEmitter, type Either } from "../../../base";
import type { RequestError } from "../../../platform/api";
import { nav } from "../../../platform/globals";
import type { ModuleRoute } from "../../../platform/navigation";
import type { ErrorOnce } from "../../../ui";
import { FAQRepoApi } from "./FAQRepoApi";
import { type FAQCategoryModel, getAllImagesByFAQItem, getAllItemsByCategory, searchByKey } from "./records";

export const FAQ_DETAIL_ROUTE = "/faq_detail" satisfies ModuleRoute;

/** Where the page's pictures get warmed up; the browser cache by default. */
export type Precache = (addresses: readonly string[]) => void;

/**
 * The one call the view model needs, so that another source can be passed to the constructor.
 */
export interface FAQRepository {
  getData(): Promise<Either<RequestError, FAQCategoryModel[]>>;
}

/** The host's landscape orientation numbers. */
export function isLandscape(orientation: number): boolean {
  return orientation === 3 || orientation === 4;
}

export class FAQViewModel extends CGEventEmitter implements ErrorOnce {
  categories?: FAQCategoryModel[];
  searchKey?: string;
  searchResult?: FAQCategoryModel[];
  selectedCategory?: string;
  error?: RequestError;
  showError = false;
  orientation = 1;

  constructor(
    readonly repository: FAQRepository = new FAQRepoApi(),
    private readonly _precache: Precache = () => {},
  ) {
    super();
  }

  /**
   * Must run before the other methods have anything to work on. A failure leaves `categories`
   * undefined, while an empty answer stores an empty array and selects nothing.
   */
  async init(orientation: number): Promise<void> {
    this.orientation = orientation;
    const result = await this.repository.getData();
    if (result.isLeft) {
      this.error = result.left;
    } else {
      this.categories = result.right;
      if (result.right.length > 0) this.selectedCategory = result.right[0]?.name;
    }
    this.notifyListeners();
  }

  /** Loads again after a failed load; the failure may be shown (and toasted) anew. */
  retry(): Promise<void> {
    this.error = undefined;
    this.showError = false;
    return this.init(this.orientation);
  }

  selectCategory(name: string): void {
    this.selectedCategory = name;
    this.notifyListeners();
  }

  search(text: string): void {
    // Text typed before the questions have loaded is dropped, and an empty text ends the search,
    // so `searchKey` is never an empty string.
    if (this.categories === undefined || text === "") {
      this.clear();
      return;
    }
    this.searchKey = text;
    this.searchResult = searchByKey(this.categories, text);
    this.notifyListeners();
  }

  /**
   * Leaves `selectedCategory` alone, so the page returns to the category that was open before the
   * search.
   */
  clear(): void {
    this.searchKey = undefined;
    this.searchResult = undefined;
    this.notifyListeners();
  }

  /** Opens the question `title` of `categoryName` on the detail page. */
  selectItem(categoryName: string | undefined, title: string): void {
    const item = getAllItemsByCategory(this.categories, categoryName).find((i) => i.title === title);
    // An unknown category or title opens nothing.
    if (!item) return;
    // Starts warming the pictures before the detail page is pushed, so they may already be on
    // their way when it renders.
    this._precache(getAllImagesByFAQItem(item));
    void nav.push(FAQ_DETAIL_ROUTE, {
      arguments: {
        item: item.toJson(),
        preferredOrientations: isLandscape(this.orientation) ? 16 : 2,
        initOrientation: this.orientation,
      },
    });
  }
}
