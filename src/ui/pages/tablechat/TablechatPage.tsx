import { PlaceholderPage } from '../PlaceholderPage';

/** The chat tab; not built yet. */
export function TablechatPage() {
  return <PlaceholderPage title="聊天" isTab />;
}
