import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  useColorScheme,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { pageAppearance, type SchemeChoice } from '../../platform/appearance';
import { statusBar } from '../../platform/statusBar';
import { dayPalette, palettes, type Palette, type Scheme } from './palette';

export interface Theme {
  scheme: Scheme;
  colours: Palette;
  choice: SchemeChoice;
  setChoice: (choice: SchemeChoice) => void;
}

/** The scheme shown for a choice: the phone's setting unless the user picked one. */
export const schemeFor = (choice: SchemeChoice, system: string | null | undefined): Scheme =>
  choice === 'system' ? (system === 'dark' ? 'night' : 'day') : choice;

// Without a provider (a component drawn on its own), the day colours.
const ThemeContext = createContext<Theme>({
  scheme: 'day',
  colours: dayPalette,
  choice: 'system',
  setChoice: () => {},
});

/** The colours of the scheme shown, for every screen below; it follows the phone's setting. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const system = useColorScheme();
  const [choice, setChoiceState] = useState<SchemeChoice>(pageAppearance.storedChoice);
  const setChoice = useCallback((next: SchemeChoice) => {
    pageAppearance.storeChoice(next);
    setChoiceState(next);
  }, []);
  const scheme = schemeFor(choice, system);
  const colours = palettes[scheme];
  useEffect(() => {
    pageAppearance.showScheme(scheme === 'night', colours.page);
    statusBar.setBackgroundColor(colours.statusBar);
  }, [scheme, colours]);
  const theme = useMemo(
    () => ({ scheme, colours, choice, setChoice }),
    [scheme, colours, choice, setChoice],
  );
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export const useTheme = (): Theme => useContext(ThemeContext);

/**
 * A style sheet drawn from the palette: `const useStyles = themedStyles((c) => ({...}))` beside
 * the component, `const styles = useStyles()` inside it. Each palette's sheet is made once.
 */
type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

export function themedStyles<T extends NamedStyles<T>>(
  make: (colours: Palette) => T & NamedStyles<T>,
) {
  const made = new Map<Palette, T>();
  return function useThemedStyles(): T {
    const { colours } = useTheme();
    let styles = made.get(colours);
    if (!styles) {
      styles = StyleSheet.create(make(colours));
      made.set(colours, styles);
    }
    return styles;
  };
}
