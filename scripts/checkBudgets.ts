/**
 * Builds the release bundle aside and fails when it is over its size budgets. Given a folder, it
 * weighs the build in that folder instead.
 */
import { resolve } from 'node:path';
import { budgetReport, measureBundle } from './bundleSizes.ts';
import { measureRelease } from './releaseBuild.ts';

const given = process.argv[2];
const { lines, within } = budgetReport(
  given ? await measureBundle(resolve(given)) : await measureRelease(),
);
for (const line of lines) console.info(line);
if (!within) {
  console.error('The release bundle is over its size budget.');
  process.exitCode = 1;
}
