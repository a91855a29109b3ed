/*
 * Runs the shared service suite against the embedded database.
 */
import { openDatabase } from './database.ts';
import { serviceSuite } from './testing/service_suite.ts';

// With no folder named, the data stays in memory.
serviceSuite('the embedded database', () => openDatabase({}));
