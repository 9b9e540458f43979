/** Adds `handler` to `list` and returns its release, which takes out the latest copy of it. */
export function addHandler<T>(list: T[], handler: T): () => void {
  list.push(handler);
  return () => {
    const at = list.lastIndexOf(handler);
    if (at >= 0) list.splice(at, 1);
  };
}
