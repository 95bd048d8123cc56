/*
 * Hands the run's end to `checkServerLog`; a throw there propagates.
 */
import { checkServerLog } from './serverLog';

export default function globalTeardown(): void {
  checkServerLog();
}
