/**
 * A projects file large enough that every save of it is written by the documents directory's
 * writer thread, and its first save after start-up reaches the thread in several chunks.
 */

/** The projects of `store` (a JSON list) followed by 2,500 copies of its first, renamed "Archiv 0" … */
export function withArchive(store: string, firstName: string): string {
  const first = store.slice(1, -1);
  return (
    store.slice(0, -1) +
    Array.from({ length: 2500 }, (_, i) => ',' + first.replace(firstName, `Archiv ${i}`)).join('') +
    ']'
  );
}
