/** One inventory status of a product: its code, the name older rows store, its label and colour. */
export interface InventoryStatus {
  readonly code: number;
  /** The stored name, lower-cased, as older rows of the site hold the status. */
  readonly name: string;
  readonly label: string;
  readonly color: string;
}

export const INVENTORY_STATUSES: readonly InventoryStatus[] = [
  { code: 1, name: 'instock', label: 'In Stock', color: '#16A34A' },
  { code: 2, name: 'outofstock', label: 'Out of Stock', color: '#DC2626' },
  { code: 3, name: 'lowstock', label: 'Low Stock', color: '#EA580C' },
  { code: 4, name: 'discontinued', label: 'Discontinued', color: '#6B7280' },
];

/** The colour of a code the table does not know. */
export const UNKNOWN_STATUS_COLOR = '#6B7280';

/** The status of a code, or null for a code outside the table (or none). */
export function inventoryStatusOf(code: number | null): InventoryStatus | null {
  return INVENTORY_STATUSES.find((s) => s.code === code) ?? null;
}

/**
 * The code held by a record's `inventoryStatus`: a number cut to its whole part
 * (an unknown 9 stays 9), else its text looked up by name in any case. Nothing
 * is trimmed or joined, so "Out of Stock" and "out_of_stock" give null.
 */
export function readInventoryCode(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  const name = String(value).toLowerCase();
  return INVENTORY_STATUSES.find((s) => s.name === name)?.code ?? null;
}
