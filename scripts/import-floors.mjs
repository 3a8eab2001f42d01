// The app's import direction, as lint rules.

// The app's folders from the top down. A folder imports only from its own floor and the
// floors below it; the root's wiring files sit above them all. Dialogs show sanitised markup,
// so the markup and format helpers, which need nothing of the services, sit below them. The
// start path (the first-paint script, the shell's takeover, the reply it sends ahead) draws
// the signals listing before the app runs, so it stands above the screens it covers.
export const FLOORS = [
  ['home', 'settings', 'start'],
  ['signals', 'posts', 'notifications', 'auth', 'pages'],
  ['shell', 'i18n'],
  ['listing', 'push'],
  ['core'],
  ['markup', 'format'],
  ['platform', 'config'],
];

// The signals wing's rooms from the top down, by the same rule. The wing's own files (the
// route module and SignalsService, '') stand with the two screens; the model, plain code that
// the first-paint script and the server share, stands on the track record's rule, the ground.
export const SIGNALS_FLOORS = [['', 'listing', 'asset-detail'], ['card'], ['share'], ['prices'], ['model'], ['track-record']];

// The rooms of plain code, which run where no framework is loaded.
export const PLAIN_ROOMS = ['model', 'track-record'];

// What the plain rooms may not import.
export const MODEL_REFUSES = ['@angular/*', '@ionic/*', 'rxjs', 'rxjs/*'];

// What the first-paint script (start/first-paint/) imports from the rest of the app besides
// the hand-off contract: the signals model and the plain helpers beside it. The build checks
// the whole bundle against the same set (scripts/first-paint.ts); this catches a direct
// import while it is written.
export const FIRST_PAINT_TAKES = ['signals/model/', 'format/', 'i18n/start-language', 'listing/page-size', 'core/tracked-path'];

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.fake.ts', 'src/**/*.testing.ts'];
const FAKES = { group: ['*.fake', '*.testing'], message: 'Only unit tests use the fakes.' };
/** The app never imports the first-paint script: the two meet in the hand-off contract (start/contract/). */
const NOT_THE_SCRIPT = {
  regex: '(?:^|/)first-paint(?:/|$)',
  message: 'The app meets the first-paint script only through start/contract/.',
};
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The patterns that keep one of the app's folders from importing up. */
function folderPatterns(folder, level) {
  const forbidden = FLOORS.slice(0, level).flat();
  return [
    FAKES,
    NOT_THE_SCRIPT,
    {
      // Up into a folder of a higher floor, or into the root's own files.
      regex: [
        ...(forbidden.length ? [`^\\.\\./(?:\\.\\./)*(?:${forbidden.join('|')})(?:/|$)`] : []),
        '^\\.\\./(?:\\.\\./)*[^./][^/]*\\.(?:component|routes)$',
      ].join('|'),
      message: `${folder}/ imports only from its own floor and the ones below (${FLOORS.slice(level).flat().join(', ')}).`,
    },
  ];
}

const restrict = (files, patterns) => ({
  files,
  ignores: TEST_FILES,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

/**
 * The first-paint script runs before the framework: no package, and of the app only what it
 * may take. The contract it shares with the app imports nothing at all, so it stays below both.
 */
function startPath() {
  const packages = { regex: '^[^.]', message: 'It runs before the framework: it imports no package.' };
  const takes = FIRST_PAINT_TAKES.map((place) => (place.endsWith('/') ? escape(place) : `${escape(place)}$`)).join('|');
  return [
    restrict(
      ['src/app/start/first-paint/**/*.ts'],
      [
        FAKES,
        packages,
        {
          regex: `^\\.\\./(?!contract/|\\.\\./(?:${takes}))`,
          message: `The first-paint script takes from the app only start/contract/, ${FIRST_PAINT_TAKES.join(', ')}.`,
        },
      ],
    ),
    restrict(
      ['src/app/start/contract/**/*.ts'],
      [FAKES, packages, { regex: '^\\.\\./', message: 'The hand-off contract sits below the script and the app: it imports neither.' }],
    ),
  ];
}

/** Lint blocks, one a folder, that refuse an import which runs back up. */
export function importsRunDown() {
  const signalsLevel = FLOORS.findIndex((floor) => floor.includes('signals'));
  return [
    ...FLOORS.flatMap((floor, level) => floor.map((folder) => restrict([`src/app/${folder}/**/*.ts`], folderPatterns(folder, level)))),
    // A room's block replaces the wing's, so it carries the wing's patterns too.
    ...SIGNALS_FLOORS.flatMap((floor, level) =>
      floor
        .filter((room) => room !== '')
        .map((room) => {
          const above = SIGNALS_FLOORS.slice(0, level).flat();
          const rooms = above.filter((name) => name !== '');
          // One step up is the wing: into a higher room, or (where the wing's own files stand higher) onto one of them.
          const up = [
            ...(rooms.length ? [`^\\.\\./(?:${rooms.join('|')})(?:/|$)`] : []),
            ...(above.includes('') ? ['^\\.\\./[^./][^/]*$'] : []),
          ];
          const patterns = [...folderPatterns('signals', signalsLevel)];
          if (up.length) {
            const below = SIGNALS_FLOORS.slice(level)
              .flat()
              .map((name) => name || "the wing's own files");
            patterns.push({
              regex: up.join('|'),
              message: `signals/${room}/ imports only from its own floor and the ones below (${below.join(', ')}).`,
            });
          }
          if (PLAIN_ROOMS.includes(room)) {
            patterns.push({ group: MODEL_REFUSES, message: `signals/${room}/ is plain code: no Angular, UI kit or rxjs.` });
          }
          return restrict([`src/app/signals/${room}/**/*.ts`], patterns);
        }),
    ),
    ...startPath(),
  ];
}
