import { useApp } from '../../hooks/AppProvider';
import { HeaderView } from './HeaderView';
import { SearchView } from './SearchView';

/** The search bar while a search is open (in every live frame), else the header bar. */
export function Header({ title, isBack = false }: { title: string; isBack?: boolean }) {
  const { appData } = useApp();
  return appData.showSearch ? <SearchView /> : <HeaderView title={title} isBack={isBack} />;
}
