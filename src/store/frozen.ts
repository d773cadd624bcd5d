// The store keeps everything it holds frozen. Freezing a value before it is stored lets the
// store's own freezing pass find it frozen and skip it; for a long list that grows page by page,
// the paging step freezes only the new rows and the joined list, so a page costs the same on ten
// rows or a hundred thousand instead of a walk over every stored row.

/** Freezes `value` and everything in it that is not frozen yet; gives `value` back. */
export function kept<T>(value: T): T {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item !== 'object' || item === null || Object.isFrozen(item)) continue;
    Object.freeze(item);
    if (Array.isArray(item)) {
      for (let i = 0; i < item.length; i += 1) {
        const member: unknown = item[i];
        if (typeof member === 'object' && member !== null && !Object.isFrozen(member)) {
          stack.push(member);
        }
      }
    } else {
      for (const member of Object.values(item)) {
        if (typeof member === 'object' && member !== null) stack.push(member);
      }
    }
  }
  return value;
}
