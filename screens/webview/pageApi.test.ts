// The app's side of the page API, over the fake platform: who may call, what each call answers.
import type { PageApiAnswer, PageApiMethod } from '../../components/portalWebView/types';
import { settings } from '../../config';
import { FakePush } from '../../platform/testing/fakePush';
import { forwardTokenChanges, handlePageCall } from './pageApi';
import { createPageContext } from './portalPage';
import { fakeController, fakePlatform } from './testing/fakePlatform';

const PORTAL_PAGE = `${settings.portalUrl}listing/123`;

/**
 * Builds a page context over fakes. The push fake can be passed in, which lets a test use one
 * without credentials.
 */
function page(push = new FakePush()) {
  const platform = { ...fakePlatform(), push };
  const ctx = createPageContext(platform, settings);
  return { ctx, platform, push };
}

/**
 * Sends one call through `handlePageCall` and returns its answer. The sender defaults to a portal
 * page, so tests about what a call does need not deal with who may make it.
 */
async function call(
  ctx: ReturnType<typeof page>['ctx'],
  method: PageApiMethod,
  args: Record<string, unknown> = {},
  senderUrl = PORTAL_PAGE,
): Promise<PageApiAnswer> {
  const replies: PageApiAnswer[] = [];
  // The promise settles after `reply` has run, so the answer can be read straight afterwards.
  await handlePageCall(ctx, {
    call: { id: 1, method, args },
    senderUrl,
    reply: (a) => replies.push(a),
  });
  // Each use of this helper thus also checks that the page gets exactly one answer: none would
  // leave its promise pending.
  expect(replies).toHaveLength(1);
  return replies[0];
}

describe('who may call', () => {
  // The payment gateway is refused too, although the app opens its pages. 'null' is how an opaque
  // origin is written as text, and an empty sender appears in the log as "(unknown)".
  it.each([
    'https://karvelo.com.evil.example/',
    'https://evil.example/?karvelo.com',
    `https://api.${settings.gatewayDomain}/checkout`,
    'http://karvelo.com/',
    'https://user:pw@karvelo.com/',
    'null',
    '',
  ])('refuses %j before touching the phone', async (sender) => {
    const { ctx, platform, push } = page();
    // Asking for permission is the call that would show a system prompt, so the untouched mock
    // below proves that the sender is checked first.
    const answer = await call(ctx, 'notifications.requestPermission', {}, sender);
    expect(answer).toMatchObject({ ok: false, error: 'NotAllowedError' });
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(platform.lines).toContain(
      `🚫 Page API refused, not a portal page: ${sender || '(unknown)'}`,
    );
  });

  // A bare origin without a path must be enough, and the case of the host must not matter.
  it.each(['https://karvelo.com', 'https://www.KARVELO.com/listing/1', 'https://m.karvelo.com/x'])(
    'answers our own page %j (Android reports only its origin)',
    async (sender) => {
      const { ctx } = page();
      expect(await call(ctx, 'notifications.getPermission', {}, sender)).toEqual({
        ok: true,
        value: 'undetermined',
      });
    },
  );
});

describe('the notification permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ] as const)('the prompt answered %s: the page gets %s', async (promptAnswer, expected) => {
    const { ctx, push, platform } = page();
    // Sets what the user will answer to the prompt. 'undetermined' stands for a prompt that ended
    // without a choice.
    push.promptAnswer = promptAnswer;
    expect(await call(ctx, 'notifications.requestPermission')).toEqual({
      ok: true,
      value: expected,
    });
    // Asked again without a prompt, the permission must agree with what the page was just told.
    expect(await call(ctx, 'notifications.getPermission')).toEqual({ ok: true, value: expected });
    expect(platform.lines).toContain(`🔔 Notifications permission: ${expected}`);
  });

  it('after a refusal the system is not asked again and the page hears the refusal', async () => {
    const { ctx, push } = page();
    push.promptAnswer = 'denied';
    await call(ctx, 'notifications.requestPermission');
    expect(await call(ctx, 'notifications.requestPermission')).toEqual({
      ok: true,
      value: 'denied',
    });
    // `pageApi.ts` passes both calls on to `push.requestPermission`; not prompting twice is the
    // push side's rule. Hence the count of prompts is checked, not the count of calls.
    expect(push.prompts).toBe(1);
  });
});

describe('the push token', () => {
  it('is handed over once notifications are allowed, and refused before', async () => {
    const { ctx, push } = page();
    // The permission is read before the token. Without 'granted' the call ends there, and the
    // check below shows that no token was asked for.
    expect(await call(ctx, 'notifications.getToken')).toMatchObject({
      ok: false,
      error: 'NotAllowedError',
    });
    expect(push.getToken).not.toHaveBeenCalled();
    push.permission = 'granted';
    // The platform's `data` field reaches the page under the name `token`.
    expect(await call(ctx, 'notifications.getToken')).toEqual({
      ok: true,
      value: { type: 'fcm', token: 'fcm-token-1' },
    });
  });

  it('that cannot be had fails the call instead of hanging it', async () => {
    const { ctx, push } = page();
    push.permission = 'granted';
    // An Error in place of the token makes the fake's `getToken` fail. `handlePageCall` catches
    // that and answers AbortError with its own general message, not the phone's.
    push.token = new Error('SERVICE_NOT_AVAILABLE');
    expect(await call(ctx, 'notifications.getToken')).toMatchObject({
      ok: false,
      error: 'AbortError',
    });
  });

  it('changes reach the page shown, and stop with the page', () => {
    const { ctx, push } = page();
    const controller = fakeController();
    // The controller is looked up in the store at each token change, so events go to whichever web
    // view is current at that moment.
    ctx.store.assign({ webViewController: controller });
    const stop = forwardTokenChanges(ctx);
    push.changeToken({ type: 'apns', data: 'apns-2' });
    expect(controller.sendPageEvent).toHaveBeenCalledWith('tokenchange', {
      type: 'apns',
      token: 'apns-2',
    });
    stop();
    push.changeToken({ type: 'apns', data: 'apns-3' });
    // Still one call after the second change. The store was not disposed, so it is the unsubscribe
    // function that stopped the events.
    expect(controller.sendPageEvent).toHaveBeenCalledTimes(1);
  });
});

describe('a build without push credentials', () => {
  it.each([
    'notifications.getPermission',
    'notifications.requestPermission',
    'notifications.getToken',
  ] as const)('says so for %s and never asks the system', async (method) => {
    // `false` makes push unavailable. Each of the three methods looks at `available` first and
    // answers before it calls the system.
    const { ctx, push } = page(new FakePush(false));
    expect(await call(ctx, method)).toMatchObject({ ok: false, error: 'NotSupportedError' });
    expect(push.requestPermission).not.toHaveBeenCalled();
    // A function is returned even when there is nothing to unsubscribe, so the caller can call it
    // without a check.
    expect(forwardTokenChanges(ctx)).toEqual(expect.any(Function));
    expect(push.listening.tokens).toBe(0);
  });
});

describe('the share sheet', () => {
  it('shares text and a link, and reports a closed sheet as no share', async () => {
    const { ctx, platform } = page();
    const content = { title: 'Lakeside 3 BHK', text: '₹1.2 Cr', url: PORTAL_PAGE };
    expect(await call(ctx, 'share', content)).toEqual({ ok: true, value: null });
    expect(platform.shareSheet.share).toHaveBeenCalledWith(content);
    // The log names the link if there is one, otherwise the title, otherwise the text.
    expect(platform.lines).toContain(`📤 Shared: ${PORTAL_PAGE}`);
    // The sheet reports `false` when the user closes it. The page then gets an AbortError, as if
    // the share had been cancelled in a browser.
    platform.shareSheet.share.mockResolvedValueOnce(false);
    expect(await call(ctx, 'share', content)).toMatchObject({ ok: false, error: 'AbortError' });
  });

  it('saves a file and offers it to other apps', async () => {
    const { ctx, platform } = page();
    // The base64 text has 8 characters; a length that is not a multiple of 4 would be refused as
    // unreadable.
    const file = { name: 'brochure.pdf', type: 'application/pdf', base64: 'JVBERi0x' };
    expect(await call(ctx, 'share', { title: 'Brochure', file })).toEqual({
      ok: true,
      value: null,
    });
    expect(platform.files.save).toHaveBeenCalledWith(file);
    // The second step gets what `save` returned, not the page's own object, so the file must be
    // saved before it can be offered.
    expect(platform.files.share).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'brochure.pdf' }),
    );
    // A file takes the whole share: title, text and link are not sent to the ordinary sheet as
    // well.
    expect(platform.shareSheet.share).not.toHaveBeenCalled();
  });

  // An empty title counts as no title, so nothing is left to share. '<>' fails on its length and
  // on its characters. The big file is well-formed and is refused for size alone: 28 Mi characters
  // of base64 hold 21 MiB.
  it.each([
    ['a link that is not a web link', { url: 'javascript:alert(1)' }, 'DataError'],
    ['nothing at all', { title: '' }, 'DataError'],
    [
      'a file that is not base64',
      { file: { name: 'a.txt', type: 'text/plain', base64: '<>' } },
      'DataError',
    ],
    [
      'a file over the limit',
      { file: { name: 'big.bin', type: '', base64: 'A'.repeat(28 * 1024 * 1024) } },
      'NotAllowedError',
    ],
  ])('refuses %s', async (_case, args, error) => {
    const { ctx, platform } = page();
    expect(await call(ctx, 'share', args)).toMatchObject({ ok: false, error });
    expect(platform.shareSheet.share).not.toHaveBeenCalled();
    // Nothing was saved either, so a refused file leaves nothing on the phone.
    expect(platform.files.save).not.toHaveBeenCalled();
  });
});
