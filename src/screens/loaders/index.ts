export { ListItem } from './ListItem';
export { ListLoaderSkeleton } from './ListLoaderSkeleton';
export { ScreenLoader } from './ScreenLoader';
export { SharedLoader, chooseSharedLoader } from './SharedLoader';
