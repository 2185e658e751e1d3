/*
 * Puts the category list into the common frame and ties the back press to the leave question for
 * as long as the screen is mounted.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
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
  // What add returns becomes the effect's cleanup. The screen can stay mounted beneath others, so
  // the handler itself checks the focus.
  useEffect(() => backHandler.add(() => handleBackButton(navigation)), [navigation]);
  if (testSwitches.crashWhileDrawing())
    throw new Error('test switch: the first screen failed to draw');
  return (
    <Layout headerTitle={getHeaderTitle()} isHeaderBack={false}>
      <CategoryContainer />
    </Layout>
  );
}
