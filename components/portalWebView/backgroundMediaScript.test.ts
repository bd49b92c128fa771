/*
 * Evaluates the media script in jsdom pages and checks which elements stop when the page turns
 * hidden. openPage puts fake play, pause and visibility in place first, because the script keeps
 * the play function it finds at injection. The tests then play media as page code, switch the
 * visibility and read the paused state back.
 */
import { JSDOM } from 'jsdom';

import { BACKGROUND_MEDIA_SCRIPT } from './backgroundMediaScript';

/**
 * A sandboxed page whose media elements play and pause for real (jsdom has no media engine),
 * and whose visibility the test switches the way the engine does when the app leaves the screen.
 */
function openPage(body = '') {
  // With outside-only, window.eval works for the test while script tags in the body would not run.
  const dom = new JSDOM(`<!doctype html><html><body>${body}</body></html>`, {
    runScripts: 'outside-only',
  });
  const w = dom.window as unknown as Record<string, any>;
  const proto = w.HTMLMediaElement.prototype;
  const engineCalls: string[] = [];
  // An element that was never played has no playing field, so it counts as paused, as in a real
  // engine.
  Object.defineProperty(proto, 'paused', {
    configurable: true,
    get(this: { playing?: boolean }) {
      return !this.playing;
    },
  });
  proto.play = function (this: { playing?: boolean; id?: string }) {
    engineCalls.push(`play ${this.id || 'detached'}`);
    this.playing = true;
    return w.Promise.resolve();
  };
  proto.pause = function (this: { playing?: boolean }) {
    this.playing = false;
  };
  let visibility = 'visible';
  // The getter reads the local variable, so the state has to change before the event goes out: the
  // script's handler looks at it then.
  Object.defineProperty(w.document, 'visibilityState', { get: () => visibility });
  return {
    window: w,
    engineCalls,
    run: (code: string) => w.eval(code),
    inject: () => w.eval(BACKGROUND_MEDIA_SCRIPT),
    setVisibility(state: 'visible' | 'hidden') {
      visibility = state;
      w.document.dispatchEvent(new w.Event('visibilitychange'));
    },
    paused: (id: string) => w.document.getElementById(id).paused as boolean,
  };
}

describe('pausing page media in the background', () => {
  it('pauses the audio and video that play when the page turns hidden', () => {
    const page = openPage(
      '<audio id="tour-audio"></audio><video id="tour"></video><video id="idle"></video>',
    );
    page.inject();
    page.run(
      `document.getElementById('tour-audio').play(); document.getElementById('tour').play();`,
    );
    expect(page.paused('tour')).toBe(false);

    page.setVisibility('hidden');
    expect([page.paused('tour-audio'), page.paused('tour'), page.paused('idle')]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('pauses audio that a script plays outside the document', () => {
    const page = openPage();
    page.inject();
    // No query of the document finds this element; it is paused only because the script's own play
    // wrapper remembered it.
    page.run(`window.chime = new Audio(); chime.play();`);
    page.setVisibility('hidden');
    expect(page.window.chime.paused).toBe(true);
  });

  it('leaves media playing while the page is shown, and resumes nothing when it is shown again', () => {
    const page = openPage('<video id="tour"></video>');
    page.inject();
    page.run(`document.getElementById('tour').play();`);
    // This sends a visibilitychange whose state is visible, so pausing on the event alone would
    // fail here.
    page.setVisibility('visible');
    expect(page.paused('tour')).toBe(false);

    page.setVisibility('hidden');
    page.setVisibility('visible');
    expect(page.paused('tour')).toBe(true);
  });

  it('keeps going past media that refuses to pause', () => {
    const page = openPage('<video id="stuck"></video><video id="tour"></video>');
    page.inject();
    // The stuck video comes before the other in play order and in the document, so its error is
    // thrown while tour is still playing.
    page.run(
      `var stuck = document.getElementById('stuck'); stuck.pause = function () { throw new Error('no'); };` +
        `stuck.play(); document.getElementById('tour').play();`,
    );
    expect(() => page.setVisibility('hidden')).not.toThrow();
    expect(page.paused('tour')).toBe(true);
  });

  it('plays through the engine once per call when injected twice', () => {
    const page = openPage('<video id="tour"></video>');
    page.inject();
    // The second run returns at the installed flag, before it touches play.
    page.inject();
    page.run(`document.getElementById('tour').play();`);
    expect(page.engineCalls).toEqual(['play tour']);
  });
});
