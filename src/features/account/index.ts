/** What other features use of the account: the view shown to a phone logged in to another account. */
export { DifferentAccountView } from "./DifferentAccountView";
