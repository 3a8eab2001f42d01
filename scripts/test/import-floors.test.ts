/*
 * Tests the lint rules that decide which folders of the app may import from which. Each case pairs
 * a made-up file path and one import statement with the rule names that linting should report, and
 * the helper runs ESLint in memory with the configuration from importsRunDown. The three groups
 * cover the app's folders, the rooms inside signals, and the start path. Accepted imports are
 * listed beside refused ones, so a rule that grows too wide fails just as one that grows too
 * narrow does.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

import { importsRunDown } from '../import-floors.mjs';

/**
 * The file need not exist: ESLint uses the path to choose which configuration entries apply, so
 * the folder in it is what is being tested. Setting overrideConfigFile to true keeps the project's
 * own configuration file out, which leaves the TypeScript parser and the import rules.
 */
const lint = async (file: string, code: string) => {
  const eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfigFile: true,
    overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, ...importsRunDown()],
  });
  // lintText returns a list with one result for the one text. A syntax error would appear as a
  // message whose rule is null, so an expected empty list also proves that the snippet was parsed.
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.map((m) => m.ruleId);
};

describe('import direction in the app', () => {
  // Columns are the importing file, the import statement and the expected rule names. The last row
  // repeats the refused first import from a .test.ts file, where it is allowed.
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
    // The whole list is compared, so an import reported twice would fail as well. The imported
    // name stays unused without a message, because no rule about unused names is loaded.
    expect(await lint(file, `${code}\nexport const used = 1;\n`)).toEqual(expected);
  });
});

describe('import direction in the signals wing', () => {
  const refused = ['no-restricted-imports'];
  // When several configuration entries set the same rule for a file, ESLint takes the options of
  // the last one and does not merge them. A folder with its own entry must therefore repeat the
  // limits of the folders around it, which is what the model rows importing HomePage and
  // AppEngineFake check. Note the depth of the paths as well: '../listing' from card is a sibling
  // room and refused, while '../../listing' is the app's own folder and allowed.
  it.each([
    // The model is plain code.
    ['src/app/signals/model/x.ts', "import { signal } from '@angular/core';", refused],
    ['src/app/signals/model/x.ts', "import { formatDate } from '@angular/common';", refused],
    ['src/app/signals/model/x.ts', "import { IonButton } from '@ionic/angular/ion-button';", refused],
    ['src/app/signals/model/x.ts', "import { map } from 'rxjs/operators';", refused],
    ['src/app/signals/model/x.ts', "import { flagIs } from './signal-record';", []],
    ['src/app/signals/model/x.ts', "import { trackRecord } from '../track-record/track-record';", []],
    ['src/app/signals/track-record/x.ts', "import { signal } from '@angular/core';", refused],
    ['src/app/signals/track-record/x.ts', "import { flagIs } from '../model/signal-record';", refused],
    ['src/app/signals/model/x.ts', "import { roundPercent } from '../../format/percent';", []],
    // Rooms import down, never up, and the wing's own rule still holds inside them.
    ['src/app/signals/model/x.ts', "import { PriceRefresh } from '../prices/price-refresh';", refused],
    ['src/app/signals/model/x.ts', "import { HomePage } from '../../home/home-page';", refused],
    ['src/app/signals/model/x.ts', "import { AppEngineFake } from '../../core/app-engine.fake';", refused],
    ['src/app/signals/card/x.ts', "import { SignalsPage } from '../listing/signals-page';", refused],
    ['src/app/signals/card/x.ts', "import { SignalsService } from '../signals.service';", refused],
    ['src/app/signals/card/x.ts', "import { PagedListing } from '../../listing/paged-listing';", []],
    ['src/app/signals/card/x.ts', "import { signal } from '@angular/core';", []],
    ['src/app/signals/listing/x.ts', "import { SignalCard } from '../card/signal-card';", []],
    ['src/app/signals/listing/x.ts', "import { SignalsService } from '../signals.service';", []],
    ['src/app/signals/x.ts', "import { SignalsPage } from './listing/signals-page';", []],
  ])('%s: %s', async (file, code, expected) => {
    expect(await lint(file, `${code}\nexport const used = 1;\n`)).toEqual(expected);
  });
});

describe('imports of the start path', () => {
  const refused = ['no-restricted-imports'];
  // Direction matters here, so several pairs are tried from both ends: first-paint may import the
  // contract, but the contract may not import first-paint; start may import the listing's
  // start-screen, but the listing may not import start-shell. The rows from start and home into
  // first-paint show that even the folder directly above it has to go through the contract.
  it.each([
    // The first-paint script: no package, and of the app only the contract, the model and the helpers beside it.
    ['src/app/start/first-paint/x.ts', "import { signal } from '@angular/core';", refused],
    ['src/app/start/first-paint/x.ts', "import { of } from 'rxjs';", refused],
    ['src/app/start/first-paint/x.ts', "import { SplitPaneLayout } from '../../shell/split-pane';", refused],
    ['src/app/start/first-paint/x.ts', "import { StartShell } from '../start-shell';", refused],
    ['src/app/start/first-paint/x.ts', "import { SignalCard } from '../../signals/card/signal-card';", refused],
    ['src/app/start/first-paint/x.ts', "import { badges } from '../../signals/model/signal-display';", []],
    ['src/app/start/first-paint/x.ts', "import { simpleTime } from '../../format/simple-time';", []],
    ['src/app/start/first-paint/x.ts', "import { trackedPath } from '../../core/tracked-path';", []],
    ['src/app/start/first-paint/x.ts', "import { publishHandOff } from '../contract/hand-off';", []],
    ['src/app/start/first-paint/x.ts', "import { icon } from './cards';", []],
    // The contract imports neither side; the app meets the script only through it.
    ['src/app/start/contract/x.ts', "import { badges } from '../../signals/model/signal-display';", refused],
    ['src/app/start/contract/x.ts', "import { drawCards } from '../first-paint/cards';", refused],
    ['src/app/start/contract/x.ts', "import { signal } from '@angular/core';", refused],
    ['src/app/start/x.ts', "import { drawCards } from './first-paint/cards';", refused],
    ['src/app/home/x.ts', "import { drawCards } from '../start/first-paint/cards';", refused],
    // The start path stands above the screens it covers: they meet it through what they ask for.
    ['src/app/signals/listing/x.ts', "import { StartShell } from '../../start/start-shell';", refused],
    ['src/app/signals/model/x.ts', "import { takeHandOff } from '../../start/contract/hand-off';", refused],
    ['src/app/start/x.ts', "import { takeHandOff } from './contract/hand-off';", []],
    ['src/app/start/x.ts', "import { replayPress } from '../listing/press-replay';", []],
    ['src/app/start/x.ts', "import { START_SCREEN } from '../signals/listing/start-screen';", []],
  ])('%s: %s', async (file, code, expected) => {
    expect(await lint(file, `${code}\nexport const used = 1;\n`)).toEqual(expected);
  });
});
