/*
 * Lints short modules under chosen paths with the import-direction rules alone and compares the
 * rule ids that come back. Each case pairs a file path with one import, so the same rules are seen
 * refusing some imports and letting others through.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

import { importsRunDown } from '../import-floors.mjs';

const lint = async (file: string, code: string) => {
  // With overrideConfigFile set to true, ESLint loads no config file of the repository, so a
  // reported id can come only from the entries listed here.
  const eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfigFile: true,
    overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, ...importsRunDown()],
  });
  // The code is never written to disk; the path only decides which config entries match. One text
  // gives one result.
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.map((m) => m.ruleId);
};

describe('import direction in the app', () => {
  it.each([
    ['src/app/core/x.ts', "import { PageHeader } from '../shell/page-header';", ['no-restricted-imports']],
    ['src/app/markup/x.ts', "import { ServiceEngine } from '../core/service-engine';", ['no-restricted-imports']],
    ['src/app/signals/x.ts', "import { HomePage } from '../home/home-page';", ['no-restricted-imports']],
    ['src/app/shell/x.ts', "import { RootComponent } from '../root.component';", ['no-restricted-imports']],
    ['src/app/core/x.ts', "import { AppEngineFake } from './app-engine.fake';", ['no-restricted-imports']],
    ['src/app/signals/x.ts', "import { ServiceEngine } from '../core/service-engine';", []],
    ['src/app/home/x.ts', "import { SignalsService } from '../signals/signals.service';", []],
    ['src/app/core/x.ts', "import { sanitizeHtml } from '../markup/sanitize-html';", []],
    ['src/app/core/x.test.ts', "import { PageHeader } from '../shell/page-header';", []],
  ])('%s: %s', async (file, code, expected) => {
    // An empty expected list also rules out parse errors, which arrive as messages with a null
    // rule id.
    expect(await lint(file, `${code}\nexport const used = 1;\n`)).toEqual(expected);
  });
});
