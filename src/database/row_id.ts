// The ids that synced rows carry across devices, made on the device without
// asking anyone: UUID v7 for rows (time first, so that new rows land at the
// end of the index, as the integer ids do) and UUID v4 for the device itself.

type RandomBytes = (count: number) => Uint8Array;

/**
 * Random bytes from the platform's generator; where a runtime has none, from
 * Math.random, which is enough for ids that only have to differ, not to be
 * guessed.
 */
export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const generator = globalThis.crypto as Crypto | undefined;
  if (typeof generator?.getRandomValues === 'function') return generator.getRandomValues(bytes);
  for (let index = 0; index < count; index++) bytes[index] = Math.floor(Math.random() * 256);
  return bytes;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function uuidText(bytes: Uint8Array): string {
  const digits = hex(bytes);
  return `${digits.slice(0, 8)}-${digits.slice(8, 12)}-${digits.slice(12, 16)}-${digits.slice(16, 20)}-${digits.slice(20)}`;
}

/** A UUID v7: the milliseconds since 1970 in its first 48 bits, then random bits. */
export function newRowId(nowMilliseconds: number, random: RandomBytes = randomBytes): string {
  const bytes = random(16);
  let time = Math.max(0, Math.floor(nowMilliseconds));
  for (let index = 5; index >= 0; index--) {
    bytes[index] = time % 256;
    time = Math.floor(time / 256);
  }
  bytes[6] = 0x70 | (bytes[6]! & 0x0f);
  bytes[8] = 0x80 | (bytes[8]! & 0x3f);
  return uuidText(bytes);
}

/** A UUID v4, made once per install to tell this device's changes from another's. */
export function newDeviceId(random: RandomBytes = randomBytes): string {
  const bytes = random(16);
  bytes[6] = 0x40 | (bytes[6]! & 0x0f);
  bytes[8] = 0x80 | (bytes[8]! & 0x3f);
  return uuidText(bytes);
}

/** The device of rows that came from a file written before rows knew their device. */
export const UNKNOWN_DEVICE = '00000000-0000-0000-0000-000000000000';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function isUuid(text: unknown): text is string {
  return typeof text === 'string' && UUID.test(text);
}
