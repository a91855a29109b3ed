/*
 * Calls the shared describeReach for 'landscape' alone, as the module loads.
 */
import { describeReach } from './reach.ts';

describeReach('landscape');
