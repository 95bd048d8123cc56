export interface ServerRow {
  endpoint: string;
  columns: Record<string, string>;
}

const NUMBER = /^\d+(?:\.\d+)?$/;

/**
 * Reads the table `bench/server.ts` prints: a header naming its columns, then one row a run.
 * Columns are found by name, so one added or moved keeps the rest readable.
 */
export function parseServerTable(output: string): ServerRow[] {
  const lines = output.split('\n');
  const headerAt = lines.findIndex((line) => /^endpoint\s/.test(line) && /\bp99\b/.test(line));
  if (headerAt < 0) return [];
  // "p99 ms" is one column: drop the units so that names and values line up one to one.
  const names = lines[headerAt]
    .replace(/\s+ms\b/g, '')
    .trim()
    .split(/\s+/);
  const found: ServerRow[] = [];
  for (const line of lines.slice(headerAt + 1)) {
    const cells = line.trim().split(/\s+/);
    if (cells.length !== names.length) continue;
    const columns = Object.fromEntries(names.map((name, index) => [name, cells[index]]));
    if (!NUMBER.test(columns.p99) || !NUMBER.test(columns.conns ?? '0')) continue;
    found.push({ endpoint: cells[0], columns });
  }
  return found;
}
