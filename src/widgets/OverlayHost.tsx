import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

type OpenOverlay = (delta: 1 | -1) => void;

const OverlayCount = createContext<OpenOverlay | null>(null);

/**
 * Wraps the app's screens, below the toolkit's portal host. While a dialog drawn through the
 * portal is open, TalkBack is kept out of the screens behind it, so the dialog is modal for a
 * screen reader as it is for a finger. The browser is told by the dialog's own `aria-modal`;
 * hiding the page there would hide the control focus returns to.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(0);
  const change = useCallback<OpenOverlay>((delta) => setOpen((n) => n + delta), []);
  const hidden = open > 0 && Platform.OS !== 'web';
  return (
    <OverlayCount.Provider value={change}>
      <View
        style={styles.fill}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        testID="overlay_host_content"
      >
        {children}
      </View>
    </OverlayCount.Provider>
  );
}

/** Counts the caller as an open overlay while `visible`. */
export function useOverlayOpen(visible: boolean): void {
  const change = useContext(OverlayCount);
  useEffect(() => {
    if (!visible || change === null) return;
    change(1);
    return () => change(-1);
  }, [visible, change]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
