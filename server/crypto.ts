import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Equal texts, compared in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Decrypts what the app encrypted with a shared key text: AES-256-CBC, PKCS7 padding, standard
 * Base64. Undefined for anything that is not such a ciphertext of UTF-8 text.
 */
export function decryptShared(base64: string, keyText: string, ivHex: string): string | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), Buffer.from(ivHex, 'hex'));
    const plain = Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(plain);
    return text;
  } catch {
    return undefined;
  }
}

/** The inverse of `decryptShared`, for tests and tools that act as the app. */
export function encryptShared(text: string, keyText: string, ivHex: string): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), Buffer.from(ivHex, 'hex'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

const SEALED_PREFIX = 'v1:';

/**
 * The service's own secrets, derived from its one key: passwords at rest are sealed with
 * AES-256-GCM under one derived key, date tokens are signed with another.
 */
export class ServiceKeys {
  private readonly sealKey: Buffer;
  private readonly tokenKey: Buffer;
  /** Names the key without revealing it: the database keeps it to tell a wrong key from the right one. */
  readonly fingerprint: string;

  constructor(serviceKey: Uint8Array) {
    if (serviceKey.length < 32) throw new Error('The service key must hold at least 32 bytes.');
    this.sealKey = createHmac('sha256', serviceKey).update('torvane password at rest').digest();
    this.tokenKey = createHmac('sha256', serviceKey).update('torvane date token').digest();
    this.fingerprint = createHmac('sha256', serviceKey).update('torvane key fingerprint').digest('hex').slice(0, 32);
  }

  static randomKeyBytes(): Uint8Array {
    return randomBytes(32);
  }

  static random(): ServiceKeys {
    return new ServiceKeys(ServiceKeys.randomKeyBytes());
  }

  seal(text: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.sealKey, iv);
    const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return SEALED_PREFIX + Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64');
  }

  /** Throws when the text was not sealed with this key. */
  open(sealed: string): string {
    if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('Not a sealed value.');
    const bytes = Buffer.from(sealed.slice(SEALED_PREFIX.length), 'base64');
    const decipher = createDecipheriv('aes-256-gcm', this.sealKey, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  }

  /**
   * A date token: the issue time in ms, a random part (so that two tokens issued in one ms differ,
   * each spent on its own) and their signature, so any instance can check it without storing it.
   */
  issueToken(nowMs: number): string {
    const signed = `${Math.trunc(nowMs)}.${randomBytes(8).toString('hex')}`;
    return `${signed}-${this.signature(signed)}`;
  }

  /** The token's issue time when this service signed it; undefined otherwise. */
  tokenIssuedAt(token: string): number | undefined {
    const match = /^((\d{1,16})\.[0-9a-f]{16})-([0-9a-f]{32})$/.exec(token);
    if (!match?.[1] || !match[2] || !match[3]) return undefined;
    return sameText(this.signature(match[1]), match[3]) ? Number(match[2]) : undefined;
  }

  private signature(issued: string): string {
    return createHmac('sha256', this.tokenKey).update(issued).digest('hex').slice(0, 32);
  }
}

/** A new id of `length` characters from letters and digits (about 5.95 bits each). */
export function randomId(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  // Rejection sampling keeps every letter equally likely.
  while (id.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < 248 && id.length < length) id += alphabet[byte % 62];
    }
  }
  return id;
}
