/** @jest-environment node */
'use strict';

// The lint rules that keep imports running one way, tried on small planted files.
const fs = require('node:fs');
const path = require('node:path');
const { ESLint } = require('eslint');

const { FEATURE_ORDER } = require('../feature_layers');

const root = path.join(__dirname, '..', '..');
// The config is handed over as an object: loading it by file needs a dynamic import,
// which Jest's module system refuses.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require(path.join(root, 'eslint.config.js')),
});

const planted = [];
// Never the same path twice: the import plugin caches what it read of each file.
let plantings = 0;
// Runs after a failed test as well, so no planted folder stays behind in src. splice(0) hands over
// the list and empties it in one go, which keeps the next test from removing the same folders
// again.
afterEach(() => {
  for (const folder of planted.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** Writes the files into a fresh folder under src/<layer> and lints them. */
async function lintPlanted(layer, files) {
  // The process id keeps parallel Jest workers apart, the counter keeps calls within one worker
  // apart. The folder adds one level below the layer: for 'lib' the file is
  // src/lib/planted_…/a.ts, so '../../platform' in it means src/platform.
  const folder = path.join(root, 'src', layer, `planted_${process.pid}_${plantings++}`);
  // Noted before anything is written, so a failure halfway is still cleaned up; force lets the
  // removal pass when the folder was never made.
  planted.push(folder);
  fs.mkdirSync(folder, { recursive: true });
  for (const [name, code] of Object.entries(files)) fs.writeFileSync(path.join(folder, name), code);
  // Linting waits until all files of the case are on disk, because the import rules follow imports
  // into the other files.
  const results = await eslint.lintFiles(Object.keys(files).map((name) => path.join(folder, name)));
  const found = {};
  for (const result of results) {
    // Severity 2 is an error; warnings are dropped. A file that does not parse is reported with a
    // null ruleId, so it shows up as [null] and cannot pass for a clean one.
    const rules = result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId);
    // Clean files get no entry, so an empty object means that no file had an error.
    if (rules.length > 0) found[path.basename(result.filePath)] = rules;
  }
  return found;
}

const RESTRICTED = ['import/no-restricted-paths'];

describe('import direction', () => {
  // Each row holds the case name, the folder under src to plant in, and the one import to try.
  // Paths are relative to the planted folder: from 'features/series', '../../start_up' is
  // src/features/start_up, while from 'features', '../../main' is src/main.
  it.each([
    ['lib imports a platform type', 'lib', "import type { Services } from '../../platform';"],
    ['lib imports the settings', 'lib', "import { settings } from '../../settings';"],
    [
      'ui imports a feature',
      'ui',
      "import { downloadFile } from '../../features/downloads/episode_download';",
    ],
    ['platform imports ui', 'platform', "import { useDialogs } from '../../ui/dialog_host';"],
    ['platform imports a feature', 'platform', "import { Api } from '../../features/series/api';"],
    [
      'a feature imports the shell feature',
      'features/series',
      "import { versionCheck } from '../../start_up/version_check';",
    ],
    [
      'the player imports the series screen',
      'features/player',
      "import { SeriesRoute } from '../../series/series_screen';",
    ],
    [
      'a download imports the catalogue',
      'features/downloads',
      "import { Home } from '../../catalogue/home_page';",
    ],
    ['a feature imports the application object', 'features', "import { App } from '../../main';"],
    [
      'a feature imports the late screens, whose code it is',
      'features',
      "import { LateScreen } from '../../late/screens';",
    ],
    ['ui imports code loaded late', 'ui', "import { LatePage } from '../../late/late_page';"],
    [
      'platform imports a late page',
      'platform',
      "import { PlayerPage } from '../../late/player_page';",
    ],
    ['code loaded late imports the shell', 'late', "import { RootLayout } from '../../main';"],
    [
      "a feature below the player uses the player's late page",
      'features/settings',
      "import { PlayerPage } from '../../../late/player_page';",
    ],
  ])('fails when %s', async (_case, layer, line) => {
    // The list must match exactly: one restricted-path error and no other. A second error in the
    // planted file, of whatever rule, fails the row as well.
    expect(await lintPlanted(layer, { 'a.ts': `${line}\n\nexport const a = 1;\n` })).toEqual({
      'a.ts': RESTRICTED,
    });
  });

  it('lets a feature use ui, lib, platform, the settings and the features below it', async () => {
    // Planted inside the series feature, one level deeper than a file planted in a plain layer:
    // three steps up reach src, two reach the neighbouring features. The closing export uses each
    // imported name.
    const code = [
      "import { findQuotedAddresses } from '../../../lib/link_extract';",
      "import { useServices } from '../../../platform';",
      "import { settings } from '../../../settings';",
      "import { useDialogs } from '../../../ui/dialog_host';",
      "import { downloadFile } from '../../downloads/episode_download';",
      "import { openPlayerAhead } from '../../player/player_source';",
      '',
      'export const a = [findQuotedAddresses, useServices, settings, useDialogs, downloadFile, openPlayerAhead];',
      '',
    ].join('\n');
    expect(await lintPlanted('features/series', { 'a.ts': code })).toEqual({});
  });

  it('knows the place of every feature folder', () => {
    // Other tests plant folders directly under src/features, and one may exist while this runs, so
    // those are skipped.
    const folders = fs
      .readdirSync(path.join(root, 'src', 'features'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !entry.name.startsWith('planted_'))
      .map((entry) => entry.name);
    // Checks one direction only: a feature folder missing from FEATURE_ORDER fails, a name in
    // FEATURE_ORDER without a folder does not.
    expect([...FEATURE_ORDER].sort()).toEqual(expect.arrayContaining(folders.sort()));
  });

  it('lets platform take its facilities from the seam of code loaded late', async () => {
    // The counterpart of the row where platform imports late/player_page: these two modules of the
    // late folder are open to platform, that page is not.
    const code = [
      "import { files } from '../../late/facilities';",
      "import { lateModule } from '../../late/late_module';",
      '',
      'export const a = [files, lateModule];',
      '',
    ].join('\n');
    expect(await lintPlanted('platform', { 'a.ts': code })).toEqual({});
  });

  it('lets a feature use a late page and code loaded late use features', async () => {
    // The same player page is refused to features/settings in the table above; here the importer
    // is series, which may use the player.
    const feature =
      "import { PlayerPage } from '../../../late/player_page';\n\nexport const a = PlayerPage;\n";
    expect(await lintPlanted('features/series', { 'a.ts': feature })).toEqual({});
    const late =
      "import { Home } from '../../features/catalogue/home_page';\n\nexport const a = Home;\n";
    expect(await lintPlanted('late', { 'a.ts': late })).toEqual({});
  });

  it('lets a test of a lower layer use the fakes and the feature it exercises', async () => {
    // The import of the series Api fails from platform in a.ts, as the table shows; here it passes
    // because the file is named a.test.ts.
    const code = [
      "import { Api } from '../../features/series/api';",
      "import { createFakeServices } from '../fakes';",
      '',
      'export const a = [Api, createFakeServices];',
      '',
    ].join('\n');
    expect(await lintPlanted('platform', { 'a.test.ts': code })).toEqual({});
  });
});

describe('cycles', () => {
  it('fails on two modules that import each other', async () => {
    const found = await lintPlanted('features', {
      'a.ts': "import { b } from './b';\n\nexport const a = () => b;\n",
      'b.ts': "import { a } from './a';\n\nexport const b = () => a;\n",
    });
    // The cycle is reported once from each end, so both files must appear.
    expect(found).toEqual({ 'a.ts': ['import/no-cycle'], 'b.ts': ['import/no-cycle'] });
  });

  it('lets two modules share types both ways', async () => {
    // Type imports are erased before the code runs, so neither module loads the other and there is
    // no cycle at run time.
    const found = await lintPlanted('features', {
      'a.ts': "import type { B } from './b';\n\nexport type A = { b?: B };\n",
      'b.ts': "import type { A } from './a';\n\nexport type B = { a?: A };\n",
    });
    expect(found).toEqual({});
  });
});
