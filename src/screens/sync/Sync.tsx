import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView } from 'react-native';
import type { StackParams } from '../../navigation/screens';
import { Layout } from '../frame/Layout';
import { SyncFavoruite } from './SyncFavoruite';

/** The favourites backup screen: Google sign-in and the backup of the favourites folder. */
export function Sync() {
  const route = useRoute<RouteProp<StackParams, 'SYNC'>>();
  return (
    <Layout headerTitle={route.params?.label ?? ''} isHeaderBack>
      <ScrollView contentContainerStyle={{ flexGrow: 1 }} testID="sync-screen">
        <SyncFavoruite />
      </ScrollView>
    </Layout>
  );
}
