// Runs before the page first paints, ahead of the app's script: the theme the
// user chose (the app keeps a copy of it under this key) decides the page's
// colours, so that the first frame is already in that theme. With no choice,
// or "system", the page and the browser's bar follow the system (the styles
// and the two theme-color entries of index.html, one for each of its themes).
(() => {
  let choice = null;
  try {
    choice = window.localStorage.getItem('jornada.theme');
  } catch {
    // Storage refused: the page follows the system.
  }
  const dark =
    choice === 'dark' ||
    (choice !== 'light' && window.matchMedia('(prefers-color-scheme: dark)').matches);
  document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  if (choice !== 'light' && choice !== 'dark') return;
  for (const bar of document.querySelectorAll('meta[name="theme-color"]')) {
    bar.setAttribute('content', dark ? 'rgb(21, 101, 192)' : 'rgb(11, 119, 205)');
  }
})();
