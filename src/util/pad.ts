/** The number in decimal, with zeros in front up to `width` digits. */
export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
