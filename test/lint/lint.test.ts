import { existsSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own configuration, with the ignore list off so the planted faults are read.
const root = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root, ignore: false });

const rulesBroken = async (code: string, file: string) => {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((message) => message.ruleId ?? message.message);
};

describe('lint', { timeout: 60_000 }, () => {
  it('refuses a planted import cycle between TypeScript modules, which `eslint .` skips', async () => {
    const results = await eslint.lintFiles(['test/lint/fixtures/cycle']);
    const cycles = results.map((result) => [
      path.basename(result.filePath),
      result.messages.map((message) => message.ruleId),
    ]);
    expect(cycles).toEqual([
      ['a.ts', ['import-x/no-cycle']],
      ['b.ts', ['import-x/no-cycle']],
    ]);
    expect(await new ESLint({ cwd: root }).isPathIgnored('test/lint/fixtures/cycle/a.ts')).toBe(
      true,
    );
  });

  const use = (from: string) => `import { x } from '${from}';\nexport const y = x;\n`;
  const setsText = (property: string) =>
    `export const y = (el: Element, x: string) => {\n  el.${property} = x;\n};\n`;
  const zone = ['import-x/no-restricted-paths'];
  const syntax = ['no-restricted-syntax'];
  it.each<{ what: string; file: string; code: string; broken: string[] }>([
    {
      what: 'utils importing a widget',
      file: 'src/utils/planted.ts',
      code: use('../widgets/customTopBar/CustomTopBar'),
      broken: zone,
    },
    {
      what: 'utils importing the framework',
      file: 'src/utils/planted.ts',
      code: use('../framework/navigator'),
      broken: [],
    },
    {
      what: 'a screen importing another screen',
      file: 'src/screen/noInternetConnection/Planted.tsx',
      code: use('../others/Faqs'),
      broken: zone,
    },
    {
      what: 'a screen importing the shared empty view',
      file: 'src/screen/noInternetConnection/Planted.tsx',
      code: use('../others/EmptyScreen'),
      broken: [],
    },
    {
      what: 'a screen importing the shared offline view',
      file: 'src/screen/others/Planted.tsx',
      code: use('../noInternetConnection/NoInternetscreen'),
      broken: [],
    },
    {
      what: 'a screen importing its own files',
      file: 'src/screen/others/Planted.tsx',
      code: use('./Faqs'),
      broken: [],
    },
    {
      what: 'markup through dangerouslySetInnerHTML',
      file: 'src/widgets/Planted.tsx',
      code: 'export const y = (x: string) => <p dangerouslySetInnerHTML={{ __html: x }} />;\n',
      broken: syntax,
    },
    {
      what: 'markup through innerHTML',
      file: 'src/widgets/planted.ts',
      code: setsText('innerHTML'),
      broken: syntax,
    },
    {
      what: 'text through textContent',
      file: 'src/widgets/planted.ts',
      code: setsText('textContent'),
      broken: [],
    },
  ])('$what: $broken', async ({ file, code, broken }) => {
    expect(await rulesBroken(code, file)).toEqual(broken);
  });

  // The route table is the one place that imports every screen.
  const table = 'src/routes/appRoutes.tsx';
  it.skipIf(!existsSync(path.join(root, table)))(
    'keeps screens from importing the route table',
    async () => {
      expect(
        await rulesBroken(use('../../routes/appRoutes'), 'src/screen/others/Planted.tsx'),
      ).toEqual(['import-x/no-restricted-paths']);
    },
  );
});
