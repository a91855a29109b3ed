/*
 * Compares the hashes and the encryption with Node's implementation, and the UUIDs with their
 * required form. Expected hashes are built by joining salts and values by hand, so a changed order
 * of parts fails here. Encryption is checked by a round trip: the helper decrypts with the same
 * key text and IV that went in.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_SERVICE_SETTINGS as S } from '../configuration/service_settings.ts';
import { encryptWithKeyText, passwordHash, randomUuid, scoreProof, sha256Hex } from './service_crypto.ts';

// Checked against Node's own crypto, which the web service uses: the two must agree byte for byte.
const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('the protocol hashes', () => {
  it('hash the UTF-8 bytes to lower-case hex', async () => {
    expect(await sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(await sha256Hex('汉字 ü')).toBe(nodeSha256('汉字 ü'));
  });

  it('salt the password around it and end with the token', async () => {
    expect(await passwordHash('pässwort', '1700000000000-abc', S)).toBe(nodeSha256(`${S.passwordSalt1}pässwort${S.passwordSalt2}1700000000000-abc`));
    // With an empty token the hashed text ends right after the second salt, with no separator left
    // behind.
    expect(await passwordHash('pw', '', S)).toBe(nodeSha256(`${S.passwordSalt1}pw${S.passwordSalt2}`));
  });

  it('prove a score from the user id, the score and the day, each after its salt', async () => {
    expect(await scoreProof('42', 1200, 6000, S)).toBe(nodeSha256(`${S.scoreSalt1}42${S.scoreSalt2}1200${S.scoreSalt3}6000`));
  });
});

describe('encryptWithKeyText', () => {
  const decrypt = (base64: string, keyText: string) => {
    // The key text is used as raw UTF-8 bytes, not decoded from hex or Base64; only the IV is hex.
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), Buffer.from(S.loginIvHex, 'hex'));
    return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
  };

  // In bytes the texts are 15, 0, 16 and 10 long, giving ciphertexts of 16, 16, 32 and 16 bytes.
  it.each(['mei@example.org', '', 'a'.repeat(16), '学生 mei'])('gives Base64 of AES-256-CBC with PKCS7 padding that decrypts to %j', async (text) => {
    const base64 = await encryptWithKeyText(text, S.loginKeyText, S.loginIvHex);
    expect(base64).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    // PKCS7 always pads, so a text of a whole number of blocks gains one block.
    expect(Buffer.from(base64, 'base64').length).toBe((Math.floor(Buffer.byteLength(text) / 16) + 1) * 16);
    expect(decrypt(base64, S.loginKeyText)).toBe(text);
  });

  it('uses the key text given: the two keys give different texts', async () => {
    // Text and IV are equal in both calls and CBC adds no randomness of its own, so a difference
    // can come only from the key.
    expect(await encryptWithKeyText('mei', S.loginKeyText, S.loginIvHex)).not.toBe(await encryptWithKeyText('mei', S.registrationKeyText, S.loginIvHex));
  });

  it('refuses a key text that is not 32 bytes', async () => {
    // "short" gives 5 bytes. The function is async, so its length check arrives as a rejection and
    // not as a synchronous throw.
    await expect(encryptWithKeyText('mei', 'short', S.loginIvHex)).rejects.toThrow();
  });
});

describe('randomUuid', () => {
  it('makes version-4 UUIDs, each new', () => {
    const ids = new Set(Array.from({ length: 50 }, randomUuid));
    expect(ids.size).toBe(50);
    // The third group must start with the version digit 4, and the fourth with 8, 9, a or b, since
    // the top two bits of that byte are fixed at 10.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
