/** Two-sided result: API functions answer an error value (left) or the decoded value (right). */
export type Either<L, R> =
  { readonly isLeft: true; readonly left: L } | { readonly isLeft: false; readonly right: R };

export const left = <L>(value: L): Either<L, never> => ({ isLeft: true, left: value });
export const right = <R>(value: R): Either<never, R> => ({ isLeft: false, right: value });

export function fold<L, R, T>(either: Either<L, R>, onLeft: (l: L) => T, onRight: (r: R) => T): T {
  return either.isLeft ? onLeft(either.left) : onRight(either.right);
}
