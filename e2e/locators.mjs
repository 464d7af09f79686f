// Locators the browser tests and the benchmarks share.

/**
 * A finished file's row on the Downloads tab: a button named for the file, then its size as
 * the row shows it.
 */
export function fileRow(page, name) {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}(, .+)?$`) });
}
