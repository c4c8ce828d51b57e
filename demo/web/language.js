// The page speaks the language of the app that frames it, or else of the device.
(function () {
  let lang = '';
  try {
    if (window.parent !== window) lang = window.parent.document.documentElement.lang;
  } catch {
    // A frame of another site: its language cannot be read.
  }
  if (lang !== 'ru' && lang !== 'en') lang = /^en\b/i.test(navigator.language) ? 'en' : 'ru';
  document.documentElement.lang = lang;
  document.title = document.documentElement.getAttribute('data-title-' + lang);
})();
