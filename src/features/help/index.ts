/** What the help pages offer others: their gateway APIs and the detail page's route. */
export { SUPPORT_API } from "./contact/ContactRepoApi";
export { FAQ_API } from "./faq/FAQRepoApi";
export { FAQ_DETAIL_ROUTE } from "./faq/FAQViewModel";
