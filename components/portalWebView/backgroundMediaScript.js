// @ts-check
// Injected when the settings say audio must not keep playing in the background: Android's web
// view goes on playing a page's audio and video with the app in the background or the screen
// locked, and the library never pauses it. The page turns hidden then, so the script pauses its
// audio and video elements at that moment (sound made with Web Audio is not reached). The user
// starts them again; nothing resumes by itself. Plain CommonJS so
// the browser preview can serve the same text; a string, because Hermes keeps no function source.
const { pageScript } = require('./pageScript');

const BACKGROUND_MEDIA_SCRIPT = pageScript`(function () {
  var w = typeof window !== 'undefined' ? window : undefined;
  if (!w || w.__karveloBackgroundMediaInstalled) return;
  try {
    Object.defineProperty(w, '__karveloBackgroundMediaInstalled', { value: true });
  } catch (e) {
    return;
  }
  var d = w.document;
  var Media = w.HTMLMediaElement;
  if (!d || !Media || !Media.prototype) return;

  // Media a script plays outside the document (new Audio()) cannot be found by a query, so
  // whatever is played is remembered until it pauses.
  var played = [];
  var play = Media.prototype.play;
  if (typeof play === 'function') {
    Media.prototype.play = function () {
      try {
        played = played.filter(function (m) {
          return !m.paused;
        });
        if (played.indexOf(this) < 0) played.push(this);
      } catch (e) {}
      return play.apply(this, arguments);
    };
  }

  function pauseAll() {
    var media = played.slice();
    try {
      var inPage = d.querySelectorAll('audio, video');
      for (var i = 0; i < inPage.length; i++) media.push(inPage[i]);
    } catch (e) {}
    for (var j = 0; j < media.length; j++) {
      try {
        if (!media[j].paused) media[j].pause();
      } catch (e) {}
    }
    played = [];
  }

  d.addEventListener('visibilitychange', function () {
    if (d.visibilityState === 'hidden') pauseAll();
  });
})();
true;
`;

module.exports = { BACKGROUND_MEDIA_SCRIPT };
