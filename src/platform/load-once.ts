/**
 * `load` run on the first demand, its result kept for every demand after; a failed load is forgotten, so the
 * next demand runs it again (a chunk, an SDK or a source that failed offline loads once the network is back).
 * The demands made while it runs share it, and share its failure.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
