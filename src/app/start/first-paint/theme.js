// The app's colour theme, put on the page before its first paint: the host page runs this
// file from its head, ahead of the style sheets and the app. It owns the stored choice;
// the app reads and changes it through `window.orvantisTheme`, so every change applies
// here, at once. "system" follows the phone's dark mode, also when it changes later.
(function () {
  'use strict';
  var KEY = 'app_theme';
  var CHOICES = ['system', 'light', 'dark'];
  var root = document.documentElement;
  var system = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;

  function stored() {
    try {
      var value = window.localStorage.getItem(KEY);
      return CHOICES.indexOf(value) >= 0 ? value : 'system';
    } catch {
      // Storage can be refused (a locked-down web view); the phone's own setting then holds.
      return 'system';
    }
  }

  var choice = stored();

  function apply() {
    var dark = choice === 'dark' || (choice === 'system' && system !== null && system.matches);
    root.classList.toggle('ion-palette-dark', dark);
    // Scroll bars, form controls and the page behind the styles follow too.
    root.style.colorScheme = dark ? 'dark' : 'light';
  }

  apply();
  if (system !== null) {
    var follow = function () {
      if (choice === 'system') apply();
    };
    if (typeof system.addEventListener === 'function') system.addEventListener('change', follow);
    else if (typeof system.addListener === 'function') system.addListener(follow);
  }

  window.orvantisTheme = {
    choice: function () {
      return choice;
    },
    choose: function (next) {
      if (CHOICES.indexOf(next) < 0) return;
      choice = next;
      try {
        window.localStorage.setItem(KEY, next);
      } catch {
        // Not kept for the next start, but this run still shows it.
      }
      apply();
    },
  };
})();
