/*
 * Exercises the browser player's loading with a mocked chunk that counts its fetches and can be
 * told to fail. Each test takes fresh modules, so the loader's remembered player and promise start
 * out null, then renders and flushes to let the import settle. The mock's counters live outside
 * those modules and are reset separately before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import * as ReactNative from 'react-native';

// The browser's player as a chunk that can fail to arrive (the browser offline).
const mockFetch = { fails: 0, count: 0 };
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with "mock". The factory runs at the first import of the chunk, by which time they
// are set.
jest.mock('./dotLottieWebPlayer', () => {
  mockFetch.count += 1;
  if (mockFetch.fails > 0) {
    // A factory that throws leaves no module behind, so the next import runs it again and counts
    // once more.
    mockFetch.fails -= 1;
    throw new Error('chunk not loaded');
  }
  const MockText = mockReactNative.Text;
  return {
    __esModule: true,
    default: ({ source }: { source: string }) => <MockText>{`playing ${source}`}</MockText>,
  };
});

type Modules = {
  LottiePlayer: typeof import('./LottiePlayer.web').LottiePlayer;
  preloadLottiePlayer: typeof import('./lottiePreload.web').preloadLottiePlayer;
};

const mockReactNative = ReactNative;

/**
 * A fresh copy of the player's modules (what has been fetched is kept per page load), over the
 * test's own React and React Native.
 */
function freshModules(): Modules {
  jest.resetModules();
  // Unlike jest.mock, doMock stays in place, after the reset. A second copy of React would break
  // the hooks, since the renderer uses this one.
  jest.doMock('react', () => React);
  jest.doMock('react-native', () => mockReactNative);
  // Both modules load after the same reset, so they share one loader: what the preload fetches is
  // what the player finds.
  return {
    LottiePlayer:
      jest.requireActual<typeof import('./LottiePlayer.web')>('./LottiePlayer.web').LottiePlayer,
    preloadLottiePlayer:
      jest.requireActual<typeof import('./lottiePreload.web')>('./lottiePreload.web')
        .preloadLottiePlayer,
  };
}

const box = { width: 120, height: 180 };
const flush = () => act(async () => undefined);

beforeEach(() => {
  mockFetch.fails = 0;
  mockFetch.count = 0;
});

describe('the browser Lottie player', () => {
  it('holds an empty box of the animation size until the player has arrived, then plays', async () => {
    const { LottiePlayer } = freshModules();
    const source = 'waves' as never;
    render(<LottiePlayer source={source} autoPlay style={box} testID="band" />);
    expect(screen.queryByText('playing waves')).toBeNull();
    expect(screen.toJSON()).toMatchObject({ type: 'View', props: { style: box } });
    await flush();
    expect(screen.getByText('playing waves')).toBeTruthy();
  });

  it('keeps the box when the player cannot be fetched, and fetches again for the next animation', async () => {
    const { LottiePlayer } = freshModules();
    mockFetch.fails = 1;
    const first = render(<LottiePlayer source={'offline' as never} style={box} />);
    await flush();
    expect(screen.queryByText(/playing/)).toBeNull();
    expect(screen.toJSON()).toMatchObject({ type: 'View', props: { style: box } });
    first.unmount();

    render(<LottiePlayer source={'offline' as never} style={box} />);
    await flush();
    expect(screen.getByText('playing offline')).toBeTruthy();
    // One failed and one successful fetch; a loader that kept the rejected promise would stop at
    // 1.
    expect(mockFetch.count).toBe(2);
  });

  it('plays from the first frame once the splash has fetched it, and fetches it only once', async () => {
    const { LottiePlayer, preloadLottiePlayer } = freshModules();
    preloadLottiePlayer();
    preloadLottiePlayer();
    await flush();
    render(
      <>
        <LottiePlayer source={'one' as never} style={box} />
        <LottiePlayer source={'two' as never} style={box} />
      </>,
    );
    // No flush after the render: the player is already loaded, so it is the initial state of both
    // components.
    expect(screen.getByText('playing one')).toBeTruthy();
    expect(screen.getByText('playing two')).toBeTruthy();
    expect(mockFetch.count).toBe(1);
  });
});
