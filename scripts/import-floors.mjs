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

/** Lint blocks, one a folder, that refuse an import which runs back up. */
export function importsRunDown() {
  return FLOORS.flatMap((floor, level) =>
    floor.map((folder) => {
      const forbidden = FLOORS.slice(0, level).flat();
      return {
        files: [`src/app/${folder}/**/*.ts`],
        ignores: ['src/**/*.test.ts', 'src/**/*.fake.ts', 'src/**/*.testing.ts'],
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                { group: ['*.fake', '*.testing'], message: 'Only unit tests use the fakes.' },
                {
                  // Up into a folder of a higher floor, or into the root's own files.
                  regex: [
                    ...(forbidden.length ? [`^\\.\\./(?:\\.\\./)*(?:${forbidden.join('|')})(?:/|$)`] : []),
                    '^\\.\\./(?:\\.\\./)*[^./][^/]*\\.(?:component|routes)$',
                  ].join('|'),
                  message: `${folder}/ imports only from its own floor and the ones below (${FLOORS.slice(level).flat().join(', ')}).`,
                },
              ],
            },
          ],
        },
      };
    }),
  );
}
