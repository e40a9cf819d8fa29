// Runs before the page first paints, ahead of the app's script: the theme the
// user chose (the app keeps a copy of it under this key) decides the page's
// colours, so that the first frame is already in that theme. With no choice,
// or "system", the page follows the system (the styles in index.html).
(function () {
  var choice;
  try {
    choice = window.localStorage.getItem('jornada.theme');
  } catch (error) {
    choice = null;
  }
  var dark =
    choice === 'dark' ||
    (choice !== 'light' && window.matchMedia('(prefers-color-scheme: dark)').matches);
  document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  var bar = document.querySelector('meta[name="theme-color"]');
  if (bar) bar.setAttribute('content', dark ? 'rgb(21, 101, 192)' : 'rgb(11, 119, 205)');
})();
