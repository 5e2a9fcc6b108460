import { useEffect, useState } from 'react';
import { Keyboard, Platform, type LayoutChangeEvent } from 'react-native';

/**
 * How far a layer must lift its bottom edge to stay clear of the on-screen keyboard. Give
 * `onLayout` to a layer that starts at the window's top (a modal's root, a screen's root):
 * the lift is measured against that layer's bottom, so it is 0 wherever the window has
 * already shrunk for the keyboard.
 */
export function useKeyboardLift(): { lift: number; onLayout: (e: LayoutChangeEvent) => void } {
  const [bottom, setBottom] = useState<number | null>(null);
  // A sheet may open while the keyboard is already up.
  const [keyboardTop, setKeyboardTop] = useState<number | null>(() =>
    Platform.OS === 'web' ? null : (Keyboard.metrics()?.screenY ?? null),
  );
  const [webLift, setWebLift] = useState(0);

  useEffect(() => {
    if (Platform.OS === 'web') {
      // Mobile browsers shrink only the visual viewport for the keyboard.
      const vv = typeof window !== 'undefined' ? window.visualViewport : null;
      if (!vv) return;
      // A pinch zoom shrinks it too; no lift is guessed while zoomed.
      const update = () =>
        setWebLift(
          vv.scale > 1.01
            ? 0
            : Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)),
        );
      vv.addEventListener('resize', update);
      vv.addEventListener('scroll', update);
      return () => {
        vv.removeEventListener('resize', update);
        vv.removeEventListener('scroll', update);
      };
    }
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setKeyboardTop(e.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setKeyboardTop(null),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    setBottom(y + height);
  };
  const lift =
    Platform.OS === 'web'
      ? webLift
      : keyboardTop == null || bottom == null
        ? 0
        : Math.max(0, Math.round(bottom - keyboardTop));
  return { lift, onLayout };
}
