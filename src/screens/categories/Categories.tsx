import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { isSingleCat } from '../../Config/settings';
import { useHandOverFirstScreen } from '../frame/firstScreen';
import { backHandler } from '../../platform/backHandler';
import { testSwitches } from '../../platform/testSwitches';
import { getHeaderTitle } from '../../texts/catalog';
import { Layout } from '../frame/Layout';
import { CategoryContainer } from './CategoryContainer';
import { handleBackButton } from './handleBackButton';
import type { AppNavigation } from '../../navigation/screens';

/** The first screen: the categories in the common frame; back here asks before leaving. */
export function Categories() {
  const navigation = useNavigation<AppNavigation>();
  useEffect(() => backHandler.add(() => handleBackButton(navigation)), [navigation]);
  // A single-category build's start opened here, not on the list the last visit left (below it,
  // the list is in front). With several categories the list hands over once it is drawn.
  useHandOverFirstScreen(useIsFocused() && isSingleCat());
  if (testSwitches.crashWhileDrawing())
    throw new Error('test switch: the first screen failed to draw');
  return (
    <Layout headerTitle={getHeaderTitle()} isHeaderBack={false}>
      <CategoryContainer />
    </Layout>
  );
}
