// The hashes and the encryption that the web service's protocol fixes, through WebCrypto (the
// browser's, or Node's global one in tests and tools).

const utf8 = new TextEncoder();

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function bytesOfHex(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

function base64(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  return hex(await globalThis.crypto.subtle.digest('SHA-256', utf8.encode(text)));
}

/**
 * AES-256-CBC with PKCS7 padding over the text's UTF-8 bytes, in standard Base64 with "=" padding.
 * The key is the UTF-8 bytes of a 32-character key text; the IV is 32 hexadecimal digits.
 */
export async function encryptWithKeyText(text: string, keyText: string, ivHex: string): Promise<string> {
  const keyBytes = utf8.encode(keyText);
  if (keyBytes.length !== 32) throw new Error('A key text must give 32 bytes.');
  if (!/^[0-9a-fA-F]{32}$/.test(ivHex)) throw new Error('The initialisation vector must be 32 hexadecimal digits.');
  const key = await globalThis.crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt']);
  return base64(await globalThis.crypto.subtle.encrypt({ name: 'AES-CBC', iv: bytesOfHex(ivHex) }, key, utf8.encode(text)));
}

/** The salted hash of a password with a date token ("" at registration). */
export function passwordHash(password: string, token: string, salts: { readonly passwordSalt1: string; readonly passwordSalt2: string }): Promise<string> {
  return sha256Hex(salts.passwordSalt1 + password + salts.passwordSalt2 + token);
}

/** The proof that goes with a leaderboard submission. */
export function scoreProof(userId: string, score: number, day: number, salts: { readonly scoreSalt1: string; readonly scoreSalt2: string; readonly scoreSalt3: string }): Promise<string> {
  return sha256Hex(salts.scoreSalt1 + userId + salts.scoreSalt2 + String(score) + salts.scoreSalt3 + String(day));
}

/** A random version-4 UUID in its 36-character form. */
export function randomUuid(): string {
  // randomUUID exists only in secure contexts; the bytes make the same thing anywhere.
  if (typeof globalThis.crypto.randomUUID === 'function') return globalThis.crypto.randomUUID();
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const h = hex(bytes.buffer);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
