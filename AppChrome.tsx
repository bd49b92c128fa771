import React, { useEffect, useState, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { showForegroundNotifications } from './deepLinks/notificationLinks';
import { DialogHost } from './platform/DialogHost';
import { isDialogQueue } from './platform/dialogs';
import { NoticeHost } from './platform/NoticeHost';
import { isNoticeQueue } from './platform/notices';
import { usePlatform } from './platform/PlatformProvider';

/**
 * The safe-area provider's first frame needs the insets: without them it renders nothing until it
 * has measured. Phones know them at start; the browser starts from the window and no insets.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * Around every screen after the splash: the safe area, and notices and dialogs over the screens.
 */
export function AppChrome({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  const [metrics] = useState(startMetrics);
  useEffect(
    () => showForegroundNotifications(platform.push, platform.notices, platform.log),
    [platform],
  );
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {children}
      {/* A test platform whose notices are a plain fake has no host. */}
      {isNoticeQueue(platform.notices) && <NoticeHost queue={platform.notices} />}
      {isDialogQueue(platform.dialogs) && <DialogHost queue={platform.dialogs} />}
    </SafeAreaProvider>
  );
}
