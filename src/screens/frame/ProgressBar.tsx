/*
 * Shows the progress of a running load by listening to the progress events itself, separately from
 * the modal around it. Each event sets the visibility and the target percentage; the text shows
 * that target at once, while an effect animates the fill towards it. The message comes from the
 * `data` prop, not from the events heard here.
 */
import { useEffect, useRef } from 'react';
import { Animated, Text, View } from 'react-native';
import { EventBus, EVENTS } from '../../events/eventBus';
import { useCustomState } from '../../hooks/useCustomState';
import { textDefaultFontStyle } from '../styles';
import { themedStyles } from '../theme';
import { progressMessage, type ProgressData } from './progressData';

/**
 * Length in milliseconds of one move of the fill to a new percentage.
 */
const FILL_MS = 100;

/**
 * The message, a bar whose fill follows the latest percentage, and that percentage as text.
 * It listens from when it is shown, so it starts at 0 % whatever the opening event carried.
 */
export function ProgressBar({ data }: { data: ProgressData }) {
  const [visible, setVisible] = useCustomState(true);
  const [toValue, setToValue] = useCustomState(0);
  // One animated value for the life of the component, so each animation sets out from the width
  // already reached instead of from 0.
  const fill = useRef(new Animated.Value(0)).current;
  const styles = useStyles();

  useEffect(() => {
    const onProgress = (isEnable: boolean, percentage: number) => {
      setVisible(isEnable);
      setToValue(percentage);
    };
    EventBus.on(EVENTS.PROGRESS_BAR, onProgress);
    // Exactly this listener: the frames below keep theirs.
    return () => EventBus.detachEvent(EVENTS.PROGRESS_BAR, onProgress);
  }, [setVisible, setToValue]);

  useEffect(() => {
    // The native driver cannot animate a layout property such as width, so this runs in
    // JavaScript.
    const animation = Animated.timing(fill, { toValue, duration: FILL_MS, useNativeDriver: false });
    animation.start();
    // A new percentage stops the move under way before the next starts; unmounting stops it as
    // well.
    return () => animation.stop();
  }, [fill, toValue]);

  if (!visible) return null;
  // Clamping keeps the fill inside the track: 45 maps to '45%', 120 to '100%' and -5 to '0%'. The
  // text below uses the unclamped number.
  const width = fill.interpolate({
    inputRange: [0, 100],
    outputRange: ['0%', '100%'],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.column}>
      <Text style={styles.text} testID="progress-message">
        {progressMessage(data)}
      </Text>
      <View style={styles.bar}>
        <Animated.View testID="progress-fill" style={[styles.fill, { width }]} />
      </View>
      <Text style={styles.text} testID="progress-percent">
        {`${toValue}%`}
      </Text>
    </View>
  );
}

/**
 * The fill is placed absolutely within the bar, and `overflow: 'hidden'` cuts it to the bar's
 * rounded corners.
 */
const useStyles = themedStyles((c) => ({
  column: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch', padding: 20 },
  text: { ...textDefaultFontStyle, color: c.accent, textAlign: 'center' },
  bar: {
    height: 20,
    alignSelf: 'stretch',
    backgroundColor: c.progressTrack,
    borderColor: c.progressBorder,
    borderWidth: 2,
    borderRadius: 5,
    overflow: 'hidden',
    marginVertical: 8,
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: c.accent },
}));
