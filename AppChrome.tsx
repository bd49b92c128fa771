import React, { type ReactNode } from 'react';
import { DefaultTheme, PaperProvider } from 'react-native-paper';

import { DialogHost } from './platform/DialogHost';
import { isDialogQueue } from './platform/dialogs';
import { NoticeHost } from './platform/NoticeHost';
import { isNoticeQueue } from './platform/notices';
import { usePlatform } from './platform/PlatformProvider';

/** Around every screen after the splash: the toolkit's theme, and notices and dialogs over them. */
export function AppChrome({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  return (
    // DefaultTheme is Paper's Material 3 light theme, under the name its Babel plugin maps.
    <PaperProvider theme={DefaultTheme}>
      {children}
      {/* A test platform whose notices are a plain fake has no host. */}
      {isNoticeQueue(platform.notices) && <NoticeHost queue={platform.notices} />}
      {isDialogQueue(platform.dialogs) && <DialogHost queue={platform.dialogs} />}
    </PaperProvider>
  );
}
