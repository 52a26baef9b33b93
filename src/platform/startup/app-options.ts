import { AFTER_LOGIN_API } from "../user";

/** Options handed to start-up, one constant instance. */
export interface AppOptions {
  readonly title?: string;
  readonly afterLoginApi: string;
}

export const APP_OPTIONS: AppOptions = Object.freeze({ title: "Brivo", afterLoginApi: AFTER_LOGIN_API });
