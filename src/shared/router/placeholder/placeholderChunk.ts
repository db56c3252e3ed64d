// The stand-in pages, loaded together on first use: one chunk for all of them.
export { RoutePlaceholderPage } from './RoutePlaceholderPage.tsx';
export { TabsPlaceholderPage } from './TabsPlaceholderPage.tsx';
