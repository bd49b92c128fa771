import React, { type ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { DialogHost } from './platform/DialogHost';
import { isDialogQueue } from './platform/dialogs';
import { NoticeHost } from './platform/NoticeHost';
import { isNoticeQueue } from './platform/notices';
import { usePlatform } from './platform/PlatformProvider';

/** Around every screen after the splash: the toolkit's theme, and notices and dialogs over them. */
export function AppChrome({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  return (
    <PaperProvider theme={MD3LightTheme}>
      {children}
      {/* A test platform whose notices are a plain fake has no host. */}
      {isNoticeQueue(platform.notices) && <NoticeHost queue={platform.notices} />}
      {isDialogQueue(platform.dialogs) && <DialogHost queue={platform.dialogs} />}
    </PaperProvider>
  );
}
