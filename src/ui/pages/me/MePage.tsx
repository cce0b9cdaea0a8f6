import { PlaceholderPage } from '../PlaceholderPage';

/** The user's own page; not built yet. */
export function MePage() {
  return <PlaceholderPage title="我的" isTab />;
}
