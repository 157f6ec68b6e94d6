// A value made the first time it is asked for. The formatters and collators of
// the lists and reports are made this way: making the first of them loads the
// locale and time-zone data, which nothing on the way to the start page needs.
export function madeOnFirstUse<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}
