/*
 * Shows the three onboarding pages in a horizontal pager, with Skip, page dots and a main button,
 * over a gradient and a wave. Scroll events go to the `ScrollPager`, which reports page changes to
 * the `OnboardingModel`; the screen subscribes to the model and redraws dots, labels and Skip from
 * its current page. Button presses go the other way, into the model, which moves the pager or
 * stores the flag and replaces the screen. Both objects are created once, on the first render, and
 * disposed of on unmount.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlatform } from '../../platform/PlatformProvider';
import { AppButton } from '../../components/controls/AppButton';
import { Gradient } from '../../components/Gradient';
import { appColors } from '../../theme/palette';
import type { ScreenProps } from '../navigation';
import { CrossFadeSwitcher } from './CrossFadeSwitcher';
import { OnboardingModel } from './onboardingModel';
import { OnboardingPage } from './OnboardingPage';
import { PageDots } from './PageDots';
import { pagerSnapStyle } from './pagerSnap';
import { ScrollPager } from './ScrollPager';
import { WavePainter } from './WavePainter';
import { useTexts } from '../../texts';

/**
 * Asks for no more of navigation than `replace`, so a test can pass an object with that one
 * function.
 */
type Props = {
  navigation: Pick<ScreenProps<'OnboardingScreen'>['navigation'], 'replace'>;
};

export function OnboardingScreen({ navigation }: Props) {
  const platform = usePlatform();
  const window = useWindowDimensions();
  // True while the pager runs a move of its own; it feeds `pagerSnapStyle`, because snapping would
  // work against the frame-by-frame scrolling.
  const [moving, setMoving] = useState(false);
  // Between two pages, by the scroll position: drags and programmatic moves alike.
  const [sliding, setSliding] = useState(false);
  // The window width serves until the first layout. The height stays undefined until then, which
  // makes the pages fill the pager by percentage.
  const [size, setSize] = useState<{ width: number; height?: number }>({ width: window.width });

  // The state and its pageController live for the screen's life, like the original state object.
  const [{ model, pageController }] = useState(() => {
    // Pager and model need each other: the pager is built first with a callback that reads
    // `target` later, then the model is built with the pager.
    let target: OnboardingModel | null = null;
    const scrollPager = new ScrollPager({
      pageCount: 3,
      width: window.width,
      // The optional call covers the time before the model is assigned.
      onPageChanged: (index) => target?.onPageChanged(index),
      onMovingChange: setMoving,
    });
    target = new OnboardingModel({
      preferences: platform.preferences,
      log: platform.log,
      pager: scrollPager,
      // Captured on the first render, as are the platform's preferences and log; later values of
      // these props do not reach the model.
      replace: (screen) => navigation.replace(screen),
    });
    return { model: target, pageController: scrollPager };
  });
  // Both functions are passed detached from the model, so they must work without `this`. They
  // should also keep their identity, as a new `subscribe` would make React resubscribe.
  const currentPage = useSyncExternalStore(model.subscribe, model.getSnapshot);

  useEffect(() => {
    // The single auto-advance; it is left to find the screen gone rather than cancelled.
    model.scheduleAutoAdvance();
    // Disposing of the model disposes of the pager too, so the screen does not do that separately.
    return () => model.dispose();
  }, [model]);

  // The insets as padding: the package's SafeAreaView is a native view of its own for the same.
  const insets = useSafeAreaInsets();
  // Pages count from 0: with three pages, index 2 gives 2 + 1 === 3.
  const isLast = currentPage + 1 === model.pages.length;
  const t = useTexts();
  const mainLabel = isLast ? t.startNow : t.next;

  return (
    <View style={styles.fill}>
      <StatusBar barStyle="dark-content" />
      <Gradient
        colors={appColors.onboardingGradient}
        start={[0, 0]}
        end={[1, 1]}
        style={StyleSheet.absoluteFill}
      />
      <WavePainter />
      <View
        style={[
          styles.fill,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        {isLast ? (
          <View style={styles.nothing} />
        ) : (
          <View style={styles.skipRow}>
            <AppButton
              mode="text"
              label={t.skip}
              textColor={appColors.onboardingSkip}
              onPress={() => void model.completeOnboarding()}
            />
          </View>
        )}
        <ScrollView
          ref={(view) => pageController.attach(view)}
          testID="onboarding-pager"
          style={[styles.fill, pagerSnapStyle(moving)]}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onLayout={(e) => {
            // Pages take the pager's measured size: a horizontal scroll view does not stretch them.
            const { width, height } = e.nativeEvent.layout;
            // The pager and the pages must use the same width, or offsets would round to the wrong
            // page. On a change the pager keeps its page: page 1 going from 400 to 800 wide moves
            // to offset 800.
            pageController.setWidth(width);
            setSize({ width, height });
          }}
          onScroll={(e) => {
            const x = e.nativeEvent.contentOffset.x;
            // Ignored by the pager during its own move, which already tracks the position;
            // `sliding` is still worked out below.
            pageController.onScroll(x);
            // Measures the distance to the nearest page edge. At width 400, x = 410 is 10 away and
            // counts as sliding; x = 400.5 is within the tolerance of 1, so a fractional resting
            // offset does not.
            setSliding(Math.abs(x - Math.round(x / size.width) * size.width) > 1);
          }}
          onMomentumScrollEnd={(e) => pageController.onScroll(e.nativeEvent.contentOffset.x)}
          onScrollBeginDrag={() => pageController.onUserDrag()}
        >
          {model.pages.map((page) => (
            <OnboardingPage
              key={page.animation}
              page={page}
              width={size.width}
              height={size.height}
              sliding={sliding}
            />
          ))}
        </ScrollView>
        <PageDots count={model.pages.length} current={currentPage} />
        <View style={{ height: 30 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mainLabel}
          onPress={model.onMainButton}
          android_ripple={{ color: appColors.onboardingRipple }}
          style={({ pressed }) => [styles.mainButton, pressed && styles.pressed]}
        >
          <CrossFadeSwitcher switchKey={currentPage}>
            <Text style={styles.mainLabel}>{mainLabel}</Text>
          </CrossFadeSwitcher>
        </Pressable>
        <View style={{ height: 25 }} />
      </View>
    </View>
  );
}

/**
 * `elevation` draws the button's shadow on Android and the shadow properties draw it on iOS, so a
 * change of depth concerns both.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  nothing: { width: 0, height: 0 },
  skipRow: { alignItems: 'flex-end' },
  mainButton: {
    marginHorizontal: 25,
    // 55 high; taller only when large text needs it.
    minHeight: 55,
    borderRadius: 18,
    backgroundColor: appColors.onboardingMainButton,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: appColors.shadow,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.25,
    shadowRadius: 6,
  },
  pressed: { opacity: 0.9 },
  mainLabel: { color: appColors.onboardingMainLabel, fontSize: 18, fontWeight: 'bold' },
});
