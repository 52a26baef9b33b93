/**
 * The masking every payload passes before it leaves for analytics, logs, the monitor or the
 * console, loaded when something first leaves: it is not part of the module's first load.
 */
export const MASK = "***";

type Redact = typeof import("./redact");
let loading: Promise<Redact> | undefined;
let notBefore: Promise<unknown> = Promise.resolve();

/**
 * The masking code loads no earlier than `ready` settles (start-up: the first frame, which needs
 * none of it). Payloads sent before wait and then leave in the order they were sent.
 */
export function loadMaskingAfter(ready: Promise<unknown>): void {
  if (!loading) notBefore = ready;
}

/**
 * The masking functions (`maskSecrets`, `maskText`, `redactedText`), loaded once. Until they
 * load nothing leaves unmasked: a payload waits, or is dropped when they cannot be loaded (the
 * next payload tries again).
 */
export function loadMasking(): Promise<Redact> {
  loading ??= notBefore
    .catch(() => undefined)
    .then(() => import("./redact"))
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}
