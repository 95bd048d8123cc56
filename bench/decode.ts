/** Decoding speed of a 2,000-business reply against plain JSON.parse; fails when over its goal. */
import { decodeSetup, measureDecode } from './decodeRatio';

const { businesses, warmUp, runs } = decodeSetup;
console.info(
  `category reply, ${businesses} businesses, ${runs} runs in turns after ${warmUp} warm-up`,
);
let failed = false;
for (const { name, megabytes, parseMs, decodeMs, ratio, goal } of measureDecode()) {
  failed ||= ratio > goal;
  console.info(
    `${name.padEnd(14)} ${megabytes.toFixed(2)} MB  JSON.parse ${parseMs.toFixed(1)} ms  ` +
      `decode ${decodeMs.toFixed(1)} ms  ratio ${ratio.toFixed(2)}× (goal ≤ ${goal}×)`,
  );
}
if (failed) {
  console.error('decode is slower than its goal');
  process.exitCode = 1;
}
