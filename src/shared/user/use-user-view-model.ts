import { useNotifier } from "../../base/hooks";
import { UserViewModel } from "./UserViewModel";

/** The shared user view model; the calling component rebuilds on each of its changes. */
export function useUserViewModel(): UserViewModel {
  const model = UserViewModel.instance;
  useNotifier(model);
  return model;
}
