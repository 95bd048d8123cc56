/*
 * Hands the step before the whole run to `forgetTokens`, synchronously.
 */
import { forgetTokens } from './serverLog';

export default function globalSetup(): void {
  forgetTokens();
}
