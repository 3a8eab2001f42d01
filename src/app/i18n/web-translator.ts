/** Page element the website translator binds to; the page deliberately has none, so no control shows. */
export const TRANSLATOR_ELEMENT_ID = 'google_translate_element';
const CREATE_DELAY_MS = 1000;

interface TranslateElementApi {
  new (options: { pageLanguage: string; layout: unknown }, elementId: string): unknown;
  InlineLayout: { VERTICAL: unknown };
}

type TranslatorWindow = Window & { google?: { translate?: { TranslateElement?: TranslateElementApi } } };

/**
 * Loads the website translator's loader without holding up the app: the script is async,
 * so a slow or unreachable host only delays the translator, never the app's own start.
 * One second after the page's load event (and once the loader is in) the element is
 * created; when the loader fails, nothing is created. Resolves to whether it was.
 */
export function startWebTranslator(scriptUrl: string, win: Window = window): Promise<boolean> {
  if (!scriptUrl) return Promise.resolve(false);
  const doc = win.document;
  const script = doc.createElement('script');
  script.src = scriptUrl;
  script.async = true;
  const loaderLoaded = new Promise<boolean>((resolve) => {
    script.addEventListener('load', () => resolve(true), { once: true });
    script.addEventListener('error', () => resolve(false), { once: true });
  });
  const pageLoaded = new Promise<void>((resolve) => {
    if (doc.readyState === 'complete') resolve();
    else win.addEventListener('load', () => resolve(), { once: true });
  });
  doc.head.appendChild(script);

  return pageLoaded
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, CREATE_DELAY_MS)))
    .then(() => loaderLoaded)
    .then((loaded) => loaded && createTranslatorElement(win as TranslatorWindow));
}

function createTranslatorElement(win: TranslatorWindow): boolean {
  const TranslateElement = win.google?.translate?.TranslateElement;
  if (!TranslateElement) return false;
  try {
    new TranslateElement({ pageLanguage: 'en', layout: TranslateElement.InlineLayout.VERTICAL }, TRANSLATOR_ELEMENT_ID);
    return true;
  } catch (err) {
    // The translator is an outside service; its faults must not reach the app.
    console.warn('Web translator could not be created', err);
    return false;
  }
}
