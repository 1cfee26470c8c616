// Failures of reading a create's reply, after the site has stored the record.
const stored = new WeakSet<object>();

/**
 * Reads the record a create answered with. The create itself has succeeded, so a
 * reply that gives no record still left one on the site: the error `read` throws is
 * passed on unchanged, but `storedWithoutRecord` knows it, and an editor must not
 * offer a retry that would store the record twice.
 */
export function readCreatedRecord<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (typeof error === 'object' && error !== null) stored.add(error);
    throw error;
  }
}

/** Whether `error` came from reading the reply of a create that succeeded. */
export function storedWithoutRecord(error: unknown): boolean {
  return typeof error === 'object' && error !== null && stored.has(error);
}
