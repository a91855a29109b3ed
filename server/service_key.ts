import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ServiceKeys } from './crypto.ts';
import type { ServiceStore } from './store.ts';

export const KEY_FILE = 'service.key';
const FINGERPRINT_FACT = 'key_fingerprint';

/** The service would start with a key that cannot open this database's passwords, or without one. */
export class ServiceKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceKeyError';
  }
}

/** Where the service's key comes from: given (TORVANE_SERVICE_KEY), a file, or made for this run only. */
export type ServiceKeySource =
  | { readonly kind: 'given'; readonly keys: ServiceKeys; readonly origin: string }
  | { readonly kind: 'file'; readonly file: string; readonly origin: string }
  | { readonly kind: 'ephemeral' };

function parseKey(text: string, origin: string): ServiceKeys {
  const hex = text.trim();
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new ServiceKeyError(`${origin} must hold 64 hexadecimal digits.`);
  return new ServiceKeys(Buffer.from(hex, 'hex'));
}

/**
 * The key's source from the environment: TORVANE_SERVICE_KEY, else the file TORVANE_SERVICE_KEY_FILE
 * names, else (embedded database only) "service.key" in the data folder. With a PostgreSQL server
 * one of the first two must be set, the same on every instance.
 */
export function serviceKeySource(environment: NodeJS.ProcessEnv, dataDir: string | undefined): ServiceKeySource {
  const configured = environment.TORVANE_SERVICE_KEY;
  if (configured) return { kind: 'given', keys: parseKey(configured, 'TORVANE_SERVICE_KEY'), origin: 'TORVANE_SERVICE_KEY' };
  const file = environment.TORVANE_SERVICE_KEY_FILE;
  if (file) return { kind: 'file', file, origin: `the key file ${file} (TORVANE_SERVICE_KEY_FILE)` };
  if (environment.DATABASE_URL) {
    throw new ServiceKeyError('With DATABASE_URL set, TORVANE_SERVICE_KEY or TORVANE_SERVICE_KEY_FILE must be set too (64 hexadecimal digits, the same on every instance).');
  }
  if (!dataDir) return { kind: 'ephemeral' };
  const inFolder = join(dataDir, KEY_FILE);
  return { kind: 'file', file: inFolder, origin: `the key file ${inFolder}` };
}

/**
 * The service's keys for this database. A key file that is missing is made only while the
 * database holds no account and no key's fingerprint: a new key for a database whose passwords
 * another key sealed would lock every account out. The database keeps the fingerprint of the first
 * key it was started with and refuses any other.
 */
export async function openServiceKeys(source: ServiceKeySource, store: ServiceStore): Promise<ServiceKeys> {
  const recorded = await store.fact(FINGERPRINT_FACT);
  const sealed = await store.anySealedPassword();
  let keys: ServiceKeys;
  let origin: string;
  if (source.kind === 'ephemeral') {
    keys = ServiceKeys.random();
    origin = 'a key made for this run';
  } else if (source.kind === 'given') {
    ({ keys, origin } = source);
  } else if (existsSync(source.file)) {
    keys = parseKey(readFileSync(source.file, 'utf8'), source.origin);
    origin = source.origin;
  } else {
    if (recorded !== undefined || sealed !== undefined) {
      throw new ServiceKeyError(
        `The service key is missing: ${source.origin} does not exist, but this database was made with a key, which seals its accounts' passwords. ` +
          'Restore the key file from its backup (see server/README.md); a new key would lock every account out.',
      );
    }
    const bytes = ServiceKeys.randomKeyBytes();
    writeFileSync(source.file, `${Buffer.from(bytes).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
    keys = new ServiceKeys(bytes);
    origin = source.origin;
  }
  const mismatch = () =>
    new ServiceKeyError(
      `The service key of ${origin} is not the key this database was made with, so it cannot open the accounts' passwords. ` +
        'Start the service with the database\'s own key (TORVANE_SERVICE_KEY, TORVANE_SERVICE_KEY_FILE, or the data folder\'s service.key from its backup).',
    );
  if (recorded !== undefined) {
    if (recorded !== keys.fingerprint) throw mismatch();
    return keys;
  }
  // A database from before fingerprints were kept: the key must open a password it holds.
  if (sealed !== undefined) {
    try {
      keys.open(sealed);
    } catch {
      throw mismatch();
    }
  }
  // Instances starting together keep whichever fingerprint came first; any other key stops here.
  if ((await store.keepFact(FINGERPRINT_FACT, keys.fingerprint)) !== keys.fingerprint) throw mismatch();
  return keys;
}
