/** What other features may use of the address book: its gateway client and records. */
export {
  ADDRESS_ADD_API,
  ADDRESS_DELETE_API,
  ADDRESS_QUERY_API,
  ADDRESS_UPDATE_API,
  AddressApi,
  DIVISIONS_API,
} from "./AddressApi";
export { CascadeSelect, type CascadeSelectProps } from "./CascadeSelect";
export {
  filterDisabledDivisions,
  filterInlandDivisions,
  getAncestorNodesById,
  sortDivisionById,
} from "./divisions";
export {
  Address,
  AddressData,
  type CascadeSelectData,
  type CascadeSelectItem,
  Division,
  DivisionData,
  DivisionNamesData,
} from "./records";
