import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { settings } from '../config';
import type { Platform } from '../platform/types';
import { LinkInbox } from './linkInbox';
import { mergedLinks, notificationLinks } from './notificationLinks';

const LinkInboxContext = createContext<LinkInbox | null>(null);

/**
 * Listens for shared links, and for taps on notifications that carry one, for as long as the
 * app runs, whichever screen shows.
 */
export function LinkInboxProvider({
  platform,
  children,
}: {
  platform: Platform;
  children: ReactNode;
}) {
  const [inbox] = useState(
    () =>
      new LinkInbox(
        mergedLinks([platform.links, notificationLinks(platform.push)]),
        platform.log,
        settings,
      ),
  );
  useEffect(() => inbox.start(), [inbox]);
  return <LinkInboxContext.Provider value={inbox}>{children}</LinkInboxContext.Provider>;
}

/** Null outside the provider: a page rendered on its own takes no shared links. */
export function useLinkInbox(): LinkInbox | null {
  return useContext(LinkInboxContext);
}
