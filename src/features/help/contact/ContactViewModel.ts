/** State of the contact page: the support chat group and mail address. */
import { CGEventEmitter, type Either } from "../../../base";
import type { RequestError } from "../../../platform/api";
import type { ErrorOnce } from "../../../ui";
import { ContactRepoApi } from "./ContactRepoApi";
import type { ContactData } from "./records";

export interface ContactRepository {
  getData(): Promise<Either<RequestError, ContactData>>;
}

export class ContactViewModel extends CGEventEmitter implements ErrorOnce {
  qq?: string;
  email?: string;
  error?: RequestError;
  showError = false;

  /**
   * The repository is a parameter so that another source with the same getData can take the place
   * of the gateway client.
   */
  constructor(readonly repository: ContactRepository = new ContactRepoApi()) {
    super();
  }

  /**
   * Notifies once before the request and once after its outcome is stored. The second call must
   * follow the assignments, or listeners would read the old fields. A failure sets only the error
   * and leaves both contacts as they were.
   */
  async init(): Promise<void> {
    this.notifyListeners();
    const result = await this.repository.getData();
    if (result.isLeft) {
      this.error = result.left;
    } else {
      this.qq = result.right.contractQQ;
      this.email = result.right.contractEmail;
    }
    this.notifyListeners();
  }

  /** Loads again after a failure; the failure may be shown (and toasted) anew. */
  retry(): Promise<void> {
    this.error = undefined;
    this.showError = false;
    return this.init();
  }
}
