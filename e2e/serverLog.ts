import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';

/** Where the server-log check of the whole run finds the tokens of every journey, hashed. */
export function tokenHashDir(port: string | number): string {
  return `.data/e2e-token-hashes-${port}`;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The development server's output during a run, as playwright.config.ts writes it. */
export function serverLogFile(port: string | number): string {
  return `.data/e2e-server-${port}.log`;
}

/** The run's own database, started afresh by playwright.config.ts. */
export function e2eDbFile(port: string | number): string {
  return `.data/e2e-${port}.sqlite`;
}

const WHOLE_MOBILE = /(?<!\d)\d{10}(?!\d)/;
// A token is 43 base64url characters; any run of 20 or more is hashed and compared.
const TOKEN_LIKE = /[A-Za-z0-9_-]{20,}/g;

/**
 * The numbers (1-based) of the lines that hold a whole mobile number or one of the tokens whose
 * hashes are given. The line with the development code and a number's last two digits is allowed.
 */
export function serverLogLeaks(lines: readonly string[], tokenHashes: ReadonlySet<string>) {
  const leaks: { line: number; holds: 'a mobile number' | 'a token' }[] = [];
  lines.forEach((text, index) => {
    if (WHOLE_MOBILE.test(text)) leaks.push({ line: index + 1, holds: 'a mobile number' });
    else if ((text.match(TOKEN_LIKE) ?? []).some((run) => tokenHashes.has(hashToken(run))))
      leaks.push({ line: index + 1, holds: 'a token' });
  });
  return leaks;
}

function port(): string {
  return process.env.E2E_PORT ?? '8788';
}

/** Global setup: forget the tokens of earlier runs. */
export function forgetTokens(): void {
  rmSync(tokenHashDir(port()), { recursive: true, force: true });
}

/** Global teardown: the whole run's server log holds no token and no whole mobile number. */
export function checkServerLog(): void {
  const file = serverLogFile(port());
  if (!existsSync(file)) {
    // A server started by hand and reused: its output is not ours to read.
    console.warn(`No server log at ${file}; the server-log check was skipped.`);
    return;
  }
  const dir = tokenHashDir(port());
  const hashes = new Set<string>(
    existsSync(dir)
      ? readdirSync(dir).flatMap(
          (name) => JSON.parse(readFileSync(`${dir}/${name}`, 'utf8')) as string[],
        )
      : [],
  );
  const leaks = serverLogLeaks(readFileSync(file, 'utf8').split('\n'), hashes);
  if (leaks.length > 0) {
    const where = leaks.map(({ line, holds }) => `line ${line}: ${holds}`).join('; ');
    throw new Error(`The server log ${file} holds secrets (${where})`);
  }
}
