import { PlaceholderPage } from '../PlaceholderPage';

/** The square; not built yet. */
export function TableringPage() {
  return <PlaceholderPage title="广场" isTab />;
}
