/*
 * Shows a start failure of the store as a few centred lines and buttons. A small state machine,
 * held in stage, decides both: told leads to asking, asking back to told or on to rebuilding, and
 * that to rebuilt or failed. Each drawing derives the lines and buttons from the stage, and the
 * failure kind counts only while the stage is told. The rebuild itself and what follows are left
 * to the caller through the callbacks.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, Text } from 'react-native';
import type { StartFailureKind } from '../../store/storeFailure';
import { getStoreMessages, getTryAgainBtnText, getWelcomeHeading } from '../../texts/catalog';
import { CenteredAlignButton } from '../categories/CenteredAlignButton';
import { h1DefaultStyle, textDefaultFontStyle } from '../styles';
import { themedStyles, useTheme } from '../theme';

/**
 * Read once, when the module loads, not at each drawing.
 */
const texts = getStoreMessages();

/**
 * The count exists only in the rebuilt stage, so the type lets it be read only after the stage has
 * been checked.
 */
type Stage =
  | { name: 'told' }
  | { name: 'asking' }
  | { name: 'rebuilding' }
  | { name: 'rebuilt'; keptFavourites: number }
  | { name: 'failed' };

/**
 * Why the store cannot be used, and what to do, with a try-again. A damaged store is rebuilt
 * only after the user has agreed to it; then the favourites backup is offered.
 */
export function StoreMessage({
  kind,
  onTryAgain,
  onRebuild,
  onRebuilt,
}: {
  kind: StartFailureKind;
  onTryAgain: () => void;
  /** Rebuilds the damaged store; resolves with how many favourites were kept. */
  onRebuild: () => Promise<{ keptFavourites: number }>;
  /** The rebuilt store is ready: go on into the app, or to the favourites backup. */
  onRebuilt: (openBackup: boolean) => void;
}) {
  const [stage, setStage] = useState<Stage>({ name: 'told' });
  const { colours } = useTheme();
  const styles = useStyles();

  // The stage changes before the work starts: the buttons disappear with it, so a second press
  // cannot start another rebuild. Success and failure each have their own next stage, which ends
  // the spinner either way.
  const rebuild = () => {
    setStage({ name: 'rebuilding' });
    onRebuild().then(
      ({ keptFavourites }) => setStage({ name: 'rebuilt', keptFavourites }),
      () => setStage({ name: 'failed' }),
    );
  };

  let lines: string[];
  // Pairs of text and press handler, drawn in this order. The text is also the React key, so two
  // buttons of one stage must not share a text.
  let buttons: [string, () => void][];
  switch (stage.name) {
    case 'asking':
      lines = texts.confirmRebuild;
      buttons = [
        [texts.confirmButton, rebuild],
        [texts.cancelButton, () => setStage({ name: 'told' })],
      ];
      break;
    // No buttons while the rebuild runs; the spinner is drawn below for this stage alone.
    case 'rebuilding':
      lines = [texts.rebuilding];
      buttons = [];
      break;
    case 'rebuilt':
      lines = texts.rebuilt(stage.keptFavourites);
      buttons = [
        [texts.continueButton, () => onRebuilt(false)],
        [texts.backupButton, () => onRebuilt(true)],
      ];
      break;
    // Uses the lines of the kind other, whatever the kind was. The stage stays failed after the
    // press; what comes next is up to onTryAgain.
    case 'failed':
      lines = texts.other;
      buttons = [[getTryAgainBtnText(), onTryAgain]];
      break;
    // The told stage. A damaged store gets its rebuild button after the try-again one, and that
    // button only asks; the rebuild waits for the confirmation.
    default:
      lines = texts[kind];
      buttons = [[getTryAgainBtnText(), onTryAgain]];
      if (kind === 'corrupt')
        buttons.push([texts.rebuildButton, () => setStage({ name: 'asking' })]);
  }

  return (
    <ScrollView contentContainerStyle={styles.box} testID="store-message">
      <Text style={[h1DefaultStyle, styles.center]} role="heading" aria-level={1}>
        {getWelcomeHeading()}
      </Text>
      {lines.map((line, i) => (
        <Text key={i} style={[textDefaultFontStyle, styles.center]} testID="store-message-line">
          {line}
        </Text>
      ))}
      {stage.name === 'rebuilding' && <ActivityIndicator color={colours.accent} size="large" />}
      {buttons.map(([text, onPress]) => (
        <CenteredAlignButton key={text} text={text} onPress={onPress} />
      ))}
    </ScrollView>
  );
}

/**
 * flexGrow fills the screen, so short messages sit in its middle, while longer ones still scroll.
 */
const useStyles = themedStyles((c) => ({
  box: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  center: { textAlign: 'center', color: c.text },
}));
