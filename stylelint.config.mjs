// Lint for the app's stylesheets (src/**/*.{css,scss}). The rule set is what the code base keeps;
// `npm test` fails on any report. Components' inline `styles:` are not read (no CSS-in-JS syntax).
export default {
  extends: ['stylelint-config-standard-scss'],
  rules: {
    // Blank lines group the palette's custom properties, and the UI kit's custom properties sit
    // among a rule's other declarations: a blank line forced around them would split one setting.
    'custom-property-empty-line-before': null,
    'declaration-empty-line-before': null,
    // Angular's way to reach overlays (toasts, dialogs, loaders) that the UI kit attaches outside a view.
    'selector-pseudo-element-no-unknown': [true, { ignorePseudoElements: ['ng-deep'] }],
    // The app's code and the UI kit's options name a few classes in camelCase (`appTabs`, `popBannerClass`).
    'selector-class-pattern': [
      '^(?:[a-z][a-z0-9]*(?:-[a-z0-9]+)*|[a-z]+(?:[A-Z][a-z0-9]*)+)$',
      { message: (selector) => `Expected class selector "${selector}" to be kebab-case or camelCase` },
    ],
    // min-/max- queries work in every web view the app runs in; range syntax needs Safari 16.4.
    'media-feature-range-notation': 'prefix',
    // Web views before Safari 15.4 know only `-webkit-mask`; it stays beside `mask`.
    'property-no-vendor-prefix': [true, { ignoreProperties: ['-webkit-mask'] }],
  },
};
