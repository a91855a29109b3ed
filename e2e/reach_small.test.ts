/*
 * Hands 'small' to describeReach, so changes in reach.ts apply here too.
 */
import { describeReach } from './reach.ts';

describeReach('small');
