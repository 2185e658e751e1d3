// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { pageAppearance, setStoredChoice, shownScheme } from '../../platform/appearance/index.node';
import { statusBarColor } from '../../platform/statusBar/index.node';
import { nightPalette } from './palette';
import { schemeFor, ThemeProvider, useTheme } from './ThemeProvider';

// A picked day or night wins over the phone's setting; only 'system' looks at it, and then
// anything but 'dark', null included, gives day.
describe('schemeFor', () => {
  it.each([
    ['system', 'dark', 'night'],
    ['system', 'light', 'day'],
    ['system', null, 'day'],
    ['day', 'dark', 'day'],
    ['night', 'light', 'night'],
  ] as const)('%s with a %s system shows %s', (choice, system, scheme) => {
    expect(schemeFor(choice, system)).toBe(scheme);
  });
});

/**
 * Puts the scheme and its header colour into one text, so a single check shows that both changed
 * together.
 */
function Probe() {
  const { scheme, colours, setChoice } = useTheme();
  return (
    <Pressable testID="to-day" onPress={() => setChoice('day')}>
      <Text testID="scheme">{`${scheme} ${colours.header}`}</Text>
    </Pressable>
  );
}

// The stored choice outlives the unmounted provider, so it is set back for the next test.
afterEach(() => {
  cleanup();
  setStoredChoice('system');
});

describe('ThemeProvider', () => {
  it('starts with the stored choice, paints the page and the status bar in it, and stores a new one', () => {
    // Must come before the render: the provider reads the stored choice once, as its first state.
    setStoredChoice('night');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('scheme').textContent).toBe(`night ${nightPalette.header}`);
    expect(shownScheme()).toEqual({ night: true, background: nightPalette.page });
    expect(statusBarColor()).toBe(nightPalette.statusBar);

    // Act also runs the provider's effect, which repaints the page and the status bar, before the
    // checks below.
    act(() => screen.getByTestId('to-day').click());
    expect(screen.getByTestId('scheme').textContent).toBe('day #6200ee');
    expect(pageAppearance.storedChoice()).toBe('day');
    expect(shownScheme()).toEqual({ night: false, background: '#ffffff' });
    expect(statusBarColor()).toBe('#3700B3');
  });

  // The context's default value supplies these colours; its setChoice does nothing.
  it('draws a component without a provider in the day colours', () => {
    render(<Probe />);
    expect(screen.getByTestId('scheme').textContent).toBe('day #6200ee');
  });
});
