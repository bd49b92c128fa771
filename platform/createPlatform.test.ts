/*
 * Checks that the factory passes on the shared phone adapters themselves, by identity, and builds
 * new dialog and notice queues on each call. Adapters imported from `.native` paths must be the
 * same objects that its suffixless imports resolve to here.
 */
import { backKey } from './backKey.native';
import { cookieStore } from './cookies.native';
import { createPlatform } from './createPlatform';
import { isDialogQueue } from './dialogs';
import { isNoticeQueue } from './notices';
import { systemResolver } from './resolver';

describe('the real platform', () => {
  it('is assembled from the phone adapters, with queues of its own', () => {
    const platform = createPlatform();
    expect(platform.resolver).toBe(systemResolver);
    expect(platform.cookies).toBe(cookieStore);
    expect(platform.backKey).toBe(backKey);
    expect(isDialogQueue(platform.dialogs)).toBe(true);
    expect(isNoticeQueue(platform.notices)).toBe(true);
    const other = createPlatform();
    expect(other.dialogs).not.toBe(platform.dialogs);
    expect(other.notices).not.toBe(platform.notices);
  });
});
