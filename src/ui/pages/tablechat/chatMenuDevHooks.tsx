import { StyleSheet, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { contentOf } from '../../../api/replies';
import { palette } from '../../../core/theme';
import { isJsonObject, type JsonObject } from '../../../models/json';
import { Session } from '../../../models/Session';
import { AppRouter } from '../../../navigation';
import { ChatMenu } from './ChatMenu';

/**
 * The menu as the chat page slides it in, over whatever page is open: the session comes from
 * the chat list, with `flags` laid over it (the list does not carry the menu's flags).
 */
export async function showChatMenu(sessionId: number, flags: JsonObject = {}): Promise<void> {
  const list = contentOf(await APIs.getSessions({ limitSize: 100 }))?.list;
  const entry = Array.isArray(list)
    ? list.find((item) => isJsonObject(item) && item.sessionId === sessionId)
    : undefined;
  if (!isJsonObject(entry)) throw new Error(`no chat ${sessionId} in the list`);
  const session = Session.fromJson({ ...entry, ...flags });
  void AppRouter.showModal(
    () => (
      <View style={styles.panel} testID="chat-menu-panel">
        <ChatMenu session={session} />
      </View>
    ),
    { barrierDismissible: true, barrierColor: 'rgba(255, 255, 255, 0.1)' },
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: '70%',
    backgroundColor: palette.surface,
    boxShadow: '0 0 12px rgba(0, 0, 0, 0.15)',
  },
});
