import React, {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useLinkInbox } from '../deepLinks/LinkInboxProvider';
import { usePlatform } from '../platform/PlatformProvider';
import type { ScreenName, ScreenProps } from './navigation';
import { ScreenSwitchModel, type Layer, type LaterScreens } from './screenSwitchModel';
import { focusScreen, LayerView, SCREEN_FADE_MS, useFadeIn, useFadeOut } from './screenTransition';

type Props = {
  Splash: ComponentType<ScreenProps<'SplashScreen'>>;
  loadLater: () => Promise<LaterScreens>;
  /** What the portal prepared behind the splash must know before its first web view. */
  beforePortal?: () => Promise<unknown>;
  /** Tests read animated values and so run on the JS driver. */
  useNativeDriver?: boolean;
};

/**
 * Shows one screen at a time, starting with the splash. A replacement mounts the new screen over
 * the old one, fades it in (phones; the browser swaps at once) and then unmounts the old one. The
 * portal page is mounted behind the splash once its first frame is up, unseen, so its web view
 * loads meanwhile; its turn shows it where it is, and what covered it fades out.
 */
export function ScreenSwitch({ Splash, loadLater, beforePortal, useNativeDriver = true }: Props) {
  const platform = usePlatform();
  const [model] = useState(
    () => new ScreenSwitchModel({ loadLater, fades: SCREEN_FADE_MS > 0, log: platform.log }),
  );
  const { layers, later, shown, behind, leaving } = useSyncExternalStore(
    model.subscribe,
    model.getSnapshot,
  );
  useEffect(() => () => model.dispose(), [model]);
  // After the splash's first frame, so the portal's modules and web view never delay it, and
  // once the start link and anything else its first web view opens at are known.
  const inbox = useLinkInbox();
  const [waitBeforePortal] = useState(() => beforePortal);
  useEffect(() => {
    let live = true;
    const cancel = afterFirstFrame(() => {
      void Promise.all([inbox?.startLinkRead, waitBeforePortal?.()]).then(() => {
        if (live) model.preparePortal();
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [model, inbox, waitBeforePortal]);

  const fadeOut = (layer: Layer) =>
    leaving.includes(layer) ? { useNativeDriver, done: () => model.settle(shown) } : undefined;
  // The splash stays over the later screens while it is shown, and while it fades out over the
  // portal; a screen that replaces it by fading in comes over it.
  const splashOnTop =
    shown.name === 'SplashScreen' || leaving.some((layer) => layer.name === 'SplashScreen');
  const chromed = layers.filter((layer) => layer.name !== 'SplashScreen');
  return (
    <View style={styles.fill}>
      {layers
        .filter((layer) => layer.name === 'SplashScreen')
        .map((layer) => (
          <ScreenLayer
            key={layer.id}
            layer={layer}
            shown={layer === shown}
            Screen={Splash}
            fadeOut={fadeOut(layer)}
            style={splashOnTop ? styles.above : undefined}
          />
        ))}
      {later && chromed.length > 0 ? (
        <View style={[styles.fill, styles.middle]} pointerEvents="box-none">
          <later.Chrome>
            {chromed.map((layer) => (
              <ScreenLayer
                key={layer.id}
                layer={layer}
                shown={layer === shown}
                hidden={layer === behind}
                Screen={later[layer.name as Exclude<ScreenName, 'SplashScreen'>]}
                fadeIn={
                  layer.id > 1 && layer !== behind && SCREEN_FADE_MS > 0
                    ? { useNativeDriver, done: () => model.settle(layer) }
                    : undefined
                }
                fadeOut={fadeOut(layer)}
              />
            ))}
          </later.Chrome>
        </View>
      ) : null}
    </View>
  );
}

/** Runs `run` once the first frame after now has been drawn; returns a cancel function. */
function afterFirstFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

type Fade = { useNativeDriver: boolean; done: () => void };

function ScreenLayer({
  layer,
  shown,
  hidden = false,
  Screen,
  fadeIn,
  fadeOut,
  style,
}: {
  layer: Layer;
  shown: boolean;
  /** Mounted behind the screen shown and not to be seen yet (the prepared portal). */
  hidden?: boolean;
  Screen: ComponentType<ScreenProps<never>>;
  fadeIn?: Fade;
  fadeOut?: Fade;
  style?: ViewStyle;
}) {
  const view = useRef<View>(null);
  const fade = useFadeIn(fadeIn);
  const leave = useFadeOut(fadeOut);

  // When the screen is shown, the first time: the first screen keeps the focus where the system
  // puts it.
  useEffect(() => {
    if (shown && layer.id > 1 && view.current) focusScreen(view.current);
  }, [shown, layer.id]);

  return (
    <LayerView
      ref={view}
      style={[styles.fill, style, fade, leave, hidden && styles.unseen]}
      pointerEvents={shown ? 'auto' : 'none'}
      // A screen behind, or fading out, is gone for the screen reader already.
      aria-hidden={!shown}
      // Lets the browser move its focus to the screen (focusScreen); never a tab stop.
      tabIndex={-1}
    >
      <Screen navigation={layer.navigation as never} shown={shown} />
    </LayerView>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, outlineWidth: 0 },
  middle: { zIndex: 1 },
  above: { zIndex: 2 },
  unseen: { opacity: 0 },
});
