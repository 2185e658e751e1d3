/*
 * Draws a fixed page of centred texts and two pictures inside the common frame. The texts are
 * fetched once, at module level, and the component only maps them to elements, so drawing again
 * reads no texts but the area's label. The title is the one thing that depends on how the screen
 * was opened; colours come from the theme through the style hook.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image, ScrollView, Text } from 'react-native';
import type { StackParams } from '../../navigation/screens';
import appIcon from '../../Config/Assets/Images/apple-icon-120x120.png';
import praying from '../../Config/Assets/Images/praying.png';
import { getWelcomeHeading } from '../../texts/catalog';
import { Layout } from '../frame/Layout';
import { getAreaLabels } from '../../texts/accessibility';
import { h1DefaultStyle, textDefaultFontStyle } from '../styles';
import { themedStyles } from '../theme';
import { getAppSpecialities, getFooterMessages, getHeaderMessage } from '../../texts/about';

// Read once, when the screen's code loads.
const welcome = getWelcomeHeading();
/**
 * Each line is also its element's React key, so the lines within one list must differ; a repeated
 * line would give two siblings the same key. The same holds for the specialities and the footer.
 */
const headerLines = getHeaderMessage();
const { appSpecialityHeading, appSpecialities } = getAppSpecialities();
const footerLines = getFooterMessages();

/** Thanks the user, lists the app's features and tells how to reach the maker. */
export function AboutUs() {
  // The title is chosen by whoever opens the screen. Without parameters, or without a label in
  // them, the header gets an empty title.
  const route = useRoute<RouteProp<StackParams, 'ABOUT_US'>>();
  const styles = useStyles();
  return (
    <Layout headerTitle={route.params?.label ?? ''} isHeaderBack>
      <ScrollView
        contentContainerStyle={styles.column}
        testID="about-us"
        // Only text inside: the scroll area itself takes the keyboard's focus.
        focusable
        role="region"
        aria-label={getAreaLabels().about}
      >
        <Text style={[h1DefaultStyle, styles.h35]} role="heading" aria-level={2}>
          {welcome}
        </Text>
        <Image source={{ uri: praying }} style={styles.praying} testID="about-praying" />
        {headerLines.map((line) => (
          <Text key={line} style={[h1DefaultStyle, styles.h32]} role="heading" aria-level={2}>
            {line}
          </Text>
        ))}
        <Image source={{ uri: appIcon }} style={styles.icon} testID="about-app-icon" />
        <Text style={[h1DefaultStyle, styles.h32]} role="heading" aria-level={2}>
          {appSpecialityHeading}
        </Text>
        {appSpecialities.map((line) => (
          <Text key={line} style={[textDefaultFontStyle, styles.centred]} testID="about-speciality">
            {line}
          </Text>
        ))}
        {footerLines.map((line) => (
          <Text key={line} style={[textDefaultFontStyle, styles.centred]} testID="about-footer">
            {line}
          </Text>
        ))}
      </ScrollView>
    </Layout>
  );
}

/**
 * The pictures are given by uri, from which React Native takes no size for layout, so width and
 * height must be stated here. The screen's test expects exactly 128 × 128 and 120 × 120.
 */
const useStyles = themedStyles((c) => ({
  column: { alignItems: 'center', padding: 10 },
  h35: { lineHeight: 35, fontSize: 28, color: c.text },
  h32: { lineHeight: 32, fontSize: 24, textAlign: 'center', color: c.text },
  praying: { width: 128, height: 128, marginVertical: 10 },
  icon: { width: 120, height: 120, marginVertical: 10 },
  centred: { textAlign: 'center', color: c.text },
}));
