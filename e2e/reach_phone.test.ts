/*
 * Runs describeReach with 'phone'; the landscape and small entries differ only in that argument.
 */
import { describeReach } from './reach.ts';

describeReach('phone');
