import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

interface Entry {
  id: number;
  key: string | number;
  element: ReactNode;
  opacity: Animated.Value;
}

interface Transition {
  incoming: Entry;
  outgoing: Entry[];
}

let nextId = 0;

/**
 * Cross-fades to new content whenever `switchKey` changes, even when the new content looks the same:
 * the old child fades out while the new one fades in, stacked in the same place.
 */
export function CrossFadeSwitcher({
  switchKey,
  children,
  duration = 300,
}: {
  switchKey: string | number;
  children: ReactNode;
  duration?: number;
}) {
  const [state, setState] = useState<{ entries: Entry[]; transition: Transition | null }>(() => ({
    entries: [{ id: nextId++, key: switchKey, element: children, opacity: new Animated.Value(1) }],
    transition: null,
  }));
  const current = state.entries[state.entries.length - 1];

  // Derived while rendering: a new key stacks a new entry, a new child for the same key replaces its element.
  if (current.key !== switchKey) {
    const incoming: Entry = {
      id: nextId++,
      key: switchKey,
      element: children,
      opacity: new Animated.Value(0),
    };
    setState((s) => ({
      entries: [...s.entries, incoming],
      transition: { incoming, outgoing: s.entries },
    }));
  } else if (current.element !== children) {
    setState((s) => ({
      ...s,
      entries: s.entries.map((entry) =>
        entry.id === current.id ? { ...entry, element: children } : entry,
      ),
    }));
  }

  // Only a key change animates; a new child element for the same key does not restart the fade.
  const { transition } = state;
  useEffect(() => {
    if (!transition) return;
    const fade = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver: false });
    const run = Animated.parallel([
      fade(transition.incoming.opacity, 1),
      ...transition.outgoing.map((entry) => fade(entry.opacity, 0)),
    ]);
    run.start(({ finished }) => {
      if (!finished) return;
      const gone = new Set(transition.outgoing.map((entry) => entry.id));
      setState((s) => ({ ...s, entries: s.entries.filter((entry) => !gone.has(entry.id)) }));
    });
    return () => run.stop();
  }, [transition, duration]);

  return (
    <View style={styles.stack}>
      {state.entries.map((entry, index) => (
        <Animated.View
          key={entry.id}
          style={[
            index < state.entries.length - 1 ? styles.outgoing : styles.centred,
            { opacity: entry.opacity },
          ]}
        >
          {entry.element}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  outgoing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
