export { Layout } from './Layout';
export { Header } from './Header';
export { HeaderView } from './HeaderView';
export { SearchView } from './SearchView';
export { ModalView } from './ModalView';
export { ProgressBar } from './ProgressBar';
export { navigateToPosts, onNavigateToPosts } from './navigateToPosts';
