/*
 * Draws the three colour-scheme choices as a group of radio buttons under a heading. It keeps no
 * state of its own: the current choice comes from the theme, a press hands the new one back to it,
 * and the changed theme redraws the switch with the other option marked.
 */
import { Pressable, Text, View } from 'react-native';
import type { SchemeChoice } from '../../platform/appearance';
import { getSchemeTexts } from '../../texts/reading';
import { themedStyles, useTheme } from '../theme';

/**
 * The order here is the order on screen. Each value is also the key of its label in the texts and
 * part of its test id, so a new choice needs a label too.
 */
const CHOICES: SchemeChoice[] = ['system', 'day', 'night'];

/** Night mode: follow the phone's setting, or always day, or always night. */
export function SchemeSwitch() {
  const { choice, setChoice } = useTheme();
  const styles = useStyles();
  const texts = getSchemeTexts();
  return (
    <View style={styles.box} testID="scheme-switch">
      <Text style={styles.heading} nativeID="scheme-switch-heading">
        {texts.heading}
      </Text>
      <View style={styles.choices} role="radiogroup" aria-labelledby="scheme-switch-heading">
        {CHOICES.map((option) => {
          // Compared with the choice, not with the colours in use: under 'system' that option
          // stays marked whether the phone is in day or night mode.
          const chosen = option === choice;
          return (
            <Pressable
              key={option}
              testID={`scheme-${option}`}
              role="radio"
              aria-checked={chosen}
              onPress={() => setChoice(option)}
              style={[styles.choice, chosen && styles.chosen]}
            >
              <Text style={[styles.choiceText, chosen && styles.chosenText]}>{texts[option]}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `chosen` and `chosenText` follow the base styles in their arrays, so they override the border
 * and text colours; for an option not chosen the entry is false, which React Native ignores.
 */
const useStyles = themedStyles((c) => ({
  box: { paddingHorizontal: 16, paddingVertical: 12 },
  heading: { fontSize: 18, fontWeight: 'bold', color: c.text, marginBottom: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    borderWidth: 1,
    borderColor: c.mutedText,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  chosen: { backgroundColor: c.header, borderColor: c.header },
  choiceText: { fontSize: 16, color: c.text },
  chosenText: { color: c.onHeader, fontWeight: 'bold' },
}));
