const APP_TITLE = 'Вермико';

/** The page's title and language: the app is in Russian only. */
export function applyAppDocument(): void {
  document.title = APP_TITLE;
  document.documentElement.lang = 'ru';
}
