// Stored values shown to the user as SQL writes them, where a message must
// show a value the app could not use.

/** A value as SQL would write it, cut short: 'text', 12, NULL, X'00ff'. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'NULL';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `'${shown.replace(/'/g, "''")}'`;
  }
  if (value instanceof Uint8Array) {
    const hex = Array.from(value.subarray(0, 8), (byte) => byte.toString(16).padStart(2, '0'));
    return `X'${hex.join('')}${value.length > 8 ? '…' : ''}'`;
  }
  return String(value);
}
