/** The element of a set at a position in its iteration order; none outside its bounds. */
export function setAt<T>(set: ReadonlySet<T>, index: number): T | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= set.size) return undefined;
  let position = 0;
  for (const element of set) {
    if (position === index) return element;
    position += 1;
  }
  return undefined;
}
