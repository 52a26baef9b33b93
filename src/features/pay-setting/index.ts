/** What other features use of the payment settings: the settings query. */
export {
  api_payServiceClose,
  api_paySettingQuery,
  PAY_SERVICE_CLOSE_API,
  PAY_SETTING_QUERY_API,
} from "./PaySettingApi";
export * from "./records";
