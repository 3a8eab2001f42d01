// The app's import direction, as lint rules.

// The app's folders from the top down. A folder imports only from its own floor and the
// floors below it; the root's wiring files sit above them all. Dialogs show sanitised markup,
// so the markup and format helpers, which need nothing of the services, sit below them.
export const FLOORS = [
  ['home', 'settings'],
  ['signals', 'posts', 'notifications', 'auth', 'pages'],
  ['shell', 'i18n'],
  ['listing'],
  ['core'],
  ['markup', 'format'],
  ['platform', 'config'],
];

// The signals wing's rooms from the top down, by the same rule. The wing's own files (the
// route module and SignalsService, '') stand with the two screens; the model, plain code that
// the first-paint script and the server share, is the ground.
export const SIGNALS_FLOORS = [['', 'listing', 'asset-detail'], ['card'], ['share'], ['prices'], ['model']];

// What the model may not import: it runs where no framework is loaded.
export const MODEL_REFUSES = ['@angular/*', '@ionic/*', 'rxjs', 'rxjs/*'];

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.fake.ts', 'src/**/*.testing.ts'];
const FAKES = { group: ['*.fake', '*.testing'], message: 'Only unit tests use the fakes.' };

/** The patterns that keep one of the app's folders from importing up. */
function folderPatterns(folder, level) {
  const forbidden = FLOORS.slice(0, level).flat();
  return [
    FAKES,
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
          if (room === 'model') {
            patterns.push({ group: MODEL_REFUSES, message: 'signals/model/ is plain code: no Angular, UI kit or rxjs.' });
          }
          return restrict([`src/app/signals/${room}/**/*.ts`], patterns);
        }),
    ),
  ];
}
