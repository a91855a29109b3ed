import { afterAll, describe, it } from 'vitest';
import { openDatabase } from './database.ts';
import { NoPostgres, testPostgres } from './testing/postgres.ts';
import { serviceSuite } from './testing/service_suite.ts';

// The same checks as on the embedded database, once against a real PostgreSQL, so the SQL stays
// honest on both. Skipped, with the reason, where no PostgreSQL can be started.
const postgres = await testPostgres();

if (postgres instanceof NoPostgres) {
  console.warn(`PostgreSQL tests skipped: ${postgres.reason}`);
  describe.skip(`the web service on PostgreSQL (skipped: ${postgres.reason})`, () => {
    it('runs where a PostgreSQL can be started', () => {});
  });
} else {
  afterAll(() => postgres.stop());
  serviceSuite(postgres.description, () => openDatabase({ databaseUrl: postgres.url, poolSize: 4 }));
}
