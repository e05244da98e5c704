/**
 * Runs `read` while `fields` are set on `prototype` (Object.prototype unless told), as a
 * polluted runtime would have them, and takes them off again whatever happens. Assert on
 * what `read` returns, after: the fields would show in every for-in of the test runner too.
 */
export function withInheritedFields<T>(
  fields: Record<string, unknown>,
  read: () => T,
  prototype: object = Object.prototype,
): T {
  const keys = Object.keys(fields);
  const taken = keys.filter(key =>
    Object.prototype.hasOwnProperty.call(prototype, key),
  );
  if (taken.length > 0) {
    throw new Error(`the prototype already holds ${taken.join(', ')}`);
  }
  Object.assign(prototype, fields);
  try {
    return read();
  } finally {
    keys.forEach(key => delete (prototype as Record<string, unknown>)[key]);
  }
}
