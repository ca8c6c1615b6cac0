// A model changed for this machine at load (its cache split) is an optimisation, never a condition: a
// rewrite that fails, or a rewritten file the runtime refuses, loads the model as it is.

/**
 * The session of `file` made by `create`, from the file `rewrite` gives where there is one and the
 * runtime takes it; `log` hears why the file as it is was loaded instead.
 */
export async function createRewritten<S>(create: (source: string) => Promise<S>, file: string, rewrite: ((file: string) => string | null) | undefined, log?: (line: string) => void): Promise<S> {
  let rewritten: string | null = null;
  try {
    rewritten = rewrite?.(file) ?? null;
  } catch (err) {
    log?.(`[native-gen] ${file}: not rewritten (${err instanceof Error ? err.message : String(err)}); loaded as it is`);
  }
  if (rewritten) {
    try {
      return await create(rewritten);
    } catch (err) {
      log?.(`[native-gen] ${rewritten}: refused by the runtime (${err instanceof Error ? err.message.slice(0, 200) : String(err)}); ${file} loaded as it is`);
    }
  }
  return create(file);
}
