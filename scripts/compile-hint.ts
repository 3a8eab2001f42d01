/**
 * V8's explicit compile hint: a script that starts with it is compiled whole as it streams
 * in, off the main thread, instead of function by function at each first call.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A script with the compile hint as its first line (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}
