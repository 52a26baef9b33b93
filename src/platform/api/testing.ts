/** For tests: the line `callApi` writes when it refuses an answer (a failed request, or one out of shape). */
export const REFUSED_ANSWER = /^\[api\] \S+ (failed|answered out of shape)/;
