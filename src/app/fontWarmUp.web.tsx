import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * The browser finds and opens the font of a script the page has not drawn before (the app's
 * Chinese) when it first lays out a text in it, within that layout's task. The splash draws no
 * text, so the first dialog's layout carried it, in one long task. This lays out one hidden
 * character in each weight that dialog uses, in a frame of its own after `after` resolves (the
 * splash shows its video) and the fetch of the rest of the app's code has started.
 */
export function FontWarmUp({ after }: { after: () => Promise<void> }) {
  const [due, setDue] = useState(false);
  useEffect(() => {
    let live = true;
    // A frame and two tasks after that: after the start-up's fetch of the app's code, which waits
    // for the same frame and then one task (timers of one delay run in the order they were set).
    void after()
      .then(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0))))
      .then(() => live && setDue(true));
    return () => {
      live = false;
    };
  }, [after]);
  if (!due) return null;
  return (
    <Text testID="font-warm-up" aria-hidden style={styles.hidden}>
      禾<Text style={styles.medium}>禾</Text>
      <Text style={styles.semiBold}>禾</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  // Neither the pointer nor a selection finds it: no text cursor over it, nothing to copy.
  hidden: { position: 'absolute', opacity: 0, fontWeight: '400', pointerEvents: 'none', userSelect: 'none' },
  medium: { fontWeight: '500' },
  semiBold: { fontWeight: '600' },
});
