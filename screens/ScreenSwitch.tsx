import React, {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from '../platform/PlatformProvider';
import type { ScreenName, ScreenProps } from './navigation';
import { ScreenSwitchModel, type Layer, type LaterScreens } from './screenSwitchModel';
import { focusScreen, LayerView, SCREEN_FADE_MS, useFadeIn } from './screenTransition';

type Props = {
  Splash: ComponentType<ScreenProps<'SplashScreen'>>;
  loadLater: () => Promise<LaterScreens>;
  /** Tests read animated values and so run on the JS driver. */
  useNativeDriver?: boolean;
};

/**
 * Shows one screen at a time, starting with the splash. A replacement mounts the new screen over
 * the old one, fades it in (phones; the browser swaps at once) and then unmounts the old one.
 */
export function ScreenSwitch({ Splash, loadLater, useNativeDriver = true }: Props) {
  const platform = usePlatform();
  const [model] = useState(
    () => new ScreenSwitchModel({ loadLater, fades: SCREEN_FADE_MS > 0, log: platform.log }),
  );
  const { layers, later } = useSyncExternalStore(model.subscribe, model.getSnapshot);
  useEffect(() => () => model.dispose(), [model]);

  const current = layers[layers.length - 1];
  const chromed = layers.filter((layer) => layer.name !== 'SplashScreen');
  return (
    <View style={styles.fill}>
      {layers
        .filter((layer) => layer.name === 'SplashScreen')
        .map((layer) => (
          <ScreenLayer key={layer.id} layer={layer} shown={layer === current} Screen={Splash} />
        ))}
      {later && chromed.length > 0 ? (
        <later.Chrome>
          {chromed.map((layer) => (
            <ScreenLayer
              key={layer.id}
              layer={layer}
              shown={layer === current}
              Screen={later[layer.name as Exclude<ScreenName, 'SplashScreen'>]}
              fadeIn={
                layer.id > 1 && SCREEN_FADE_MS > 0
                  ? { useNativeDriver, done: () => model.settle(layer) }
                  : undefined
              }
            />
          ))}
        </later.Chrome>
      ) : null}
    </View>
  );
}

function ScreenLayer({
  layer,
  shown,
  Screen,
  fadeIn,
}: {
  layer: Layer;
  shown: boolean;
  Screen: ComponentType<ScreenProps<never>>;
  fadeIn?: { useNativeDriver: boolean; done: () => void };
}) {
  const view = useRef<View>(null);
  const fade = useFadeIn(fadeIn);

  // Once, when the screen comes in; the first screen keeps the focus where the system puts it.
  useEffect(() => {
    if (layer.id > 1 && view.current) focusScreen(view.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <LayerView
      ref={view}
      style={[styles.fill, fade]}
      pointerEvents={shown ? 'auto' : 'none'}
      // A screen fading out under the new one is gone for the screen reader already.
      aria-hidden={!shown}
      // Lets the browser move its focus to the screen (focusScreen); never a tab stop.
      tabIndex={-1}
    >
      <Screen navigation={layer.navigation as never} />
    </LayerView>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, outlineWidth: 0 },
});
