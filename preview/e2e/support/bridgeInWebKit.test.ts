// The bridge against a page that wraps what it calls, in WebKit (the engine family of iOS):
// WebKitGTK's MiniBrowser, driven over WebDriver as the WebKit journeys are.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { bridgeScriptFor } from '../../../components/portalWebView/bridge';
import {
  tricksPage,
  type TricksOutcome,
} from '../../../components/portalWebView/testing/interceptionTricks';
import { WebDriverSession } from './webdriver';
import { findWebKit, startWebKit } from './webkit';

/**
 * The script and the page get the same token, so the page can recognise it if it leaks.
 */
const TOKEN = 'ffeeddccbbaa99887766554433221100';
const BRIDGE_SCRIPT = bridgeScriptFor(TOKEN, {
  portalHost: 'karvelo.com',
  secondaryHost: 'karvelo.in',
  gatewayDomain: 'razorpay.com',
});

describe('the bridge in WebKit', () => {
  it('keeps its token from a page that wraps what it calls, and still posts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-bridge-webkit-'));
    const stack = await startWebKit(findWebKit());
    try {
      const file = path.join(dir, 'page.html');
      fs.writeFileSync(file, tricksPage(BRIDGE_SCRIPT, TOKEN));
      const session = await WebDriverSession.create(stack.driverUrl, stack.capabilities());
      // Clean-up runs inside out, also after a failed expectation: the session is deleted while
      // the driver that serves it still runs, then the stack stops and the folder goes.
      try {
        await session.navigate(`file://${file}`);
        // The page hands over its outcome as JSON in its title, read once after navigation; an
        // empty title would make the parse throw.
        const outcome = JSON.parse(await session.execute<string>('return document.title;'));
        expect(outcome).toEqual<TricksOutcome>({
          leaked: 0,
          caught: expect.any(Number),
          posted: [true],
        });
        // The match above accepts any number, 0 included. A leak count of 0 means little unless
        // the page caught something.
        expect(outcome.caught).toBeGreaterThan(0);
      } finally {
        await session.delete();
      }
    } finally {
      await stack.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
