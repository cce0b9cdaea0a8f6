import { View } from 'react-native';

import type { Session } from '../../../models/Session';

export type ChatMenuProps = {
  /** The session the chat page loaded last; the menu reads the newer copy at each drawing. */
  session: Session;
};

/** The chat's side panel. (Its rows come with the chat menu.) */
export function ChatMenu(_props: ChatMenuProps) {
  return <View />;
}
