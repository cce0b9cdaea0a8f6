import { PlaceholderPage } from '../PlaceholderPage';

/** The activities tab; not built yet. */
export function TablemeetPage() {
  return <PlaceholderPage title="活动" isTab />;
}
