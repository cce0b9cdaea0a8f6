import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { contentOf } from '../../../api/replies';
import { AppConst } from '../../../core/AppConst';
import { AppKeys } from '../../../core/AppKeys';
import type { Raise } from '../../../core/EventBus';
import { eventBus } from '../../../core/EventBus';
import { reportError } from '../../../errors';
import { Session } from '../../../models/Session';
import { isJsonObject } from '../../../models/json';
import { app } from '../../../service/app';
import { SocketService } from '../../../service/SocketService';
import { Toast } from '../../../utils/Toast';
import { useAlive } from '../../hooks/useAlive';
import { CommonScaffold } from '../../scaffolds/CommonScaffold';
import { DvIcon } from '../../widgets/DvIcon';
import { ChatMain } from './ChatMain';
import { ChatMenu } from './ChatMenu';
import { useSessionMessageReload } from './useSessionMessageReload';

/** A session in this state takes input and has the menu. */
const OPEN_STATE = 1;
const MENU_SLIDE_MS = 200;

export type ChatPageProps = { sessionId: number };

/** One chat: the session's name, its messages and input, and the side menu sliding in. */
export function ChatPage({ sessionId }: ChatPageProps) {
  const alive = useAlive();
  const [socket] = useState(() => app.get(SocketService));
  const [session, setSession] = useState<Session | undefined>();
  const [menuOpen, setMenuOpen] = useState(false);
  // The first load failed and nothing is shown: the failure view offers another try.
  const [failed, setFailed] = useState(false);
  // Replies may come back out of order: an older one never replaces a newer session.
  const asked = useRef(0);
  const applied = useRef(0);

  const onFetch = useCallback(async () => {
    const ask = ++asked.current;
    setFailed(false);
    let next: Session | undefined;
    try {
      // A reply that is not JSON rejects; like one that does not read, it is a failure.
      const content = contentOf(await APIs.getSessionDetail({ sessionId }));
      if (content) next = Session.fromJson(content);
    } catch (error) {
      reportError(error);
    }
    if (!alive() || ask < applied.current) return;
    if (!next) {
      // A session once shown stays; before that, the latest try's failure is said.
      if (ask === asked.current) setFailed(true);
      return;
    }
    applied.current = ask;
    setSession(next);
    eventBus.raise(AppKeys.Key_Tab_update, {
      refresh: true,
      banner: next.banner?.toJson() ?? null,
    });
  }, [alive, sessionId]);

  const reloads = useSessionMessageReload(sessionId);
  const onSessionMessage = useEffectEvent((value: unknown, raise: Raise) => {
    if (reloads(value, raise)) void onFetch();
  });

  // StrictMode runs the start twice; the detail is asked for once.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void onFetch();
    }
    const listeners = [
      eventBus.listen(AppKeys.Key_Session_Detail, (value) => {
        if (isJsonObject(value) && value.refresh === true) void onFetch();
      }),
      eventBus.listen(AppKeys.Key_Session_Message, (value, raise) =>
        onSessionMessage(value, raise),
      ),
      eventBus.listen(AppKeys.Key_Kick_Session_Message, () => void onFetch()),
    ];
    // A banner or a removal may have come while the socket was down.
    const releaseResumed = socket.onResumed(() => void onFetch());
    Toast.hideToolBarInMessage();
    return () => {
      for (const stop of listeners) stop();
      releaseResumed();
      Toast.showToolBarInMessage();
    };
  }, [onFetch, socket]);

  const toggleMenu = () => {
    setMenuOpen((open) => !open);
    eventBus.raise(AppKeys.Key_Close_Key_Board);
  };

  const menuButton =
    session?.state === OPEN_STATE ? (
      <Pressable
        onPress={toggleMenu}
        accessibilityRole="button"
        accessibilityLabel="菜单"
        hitSlop={8}
        style={styles.menuButton}
      >
        <DvIcon code={0xe666} size={24} color="#333333" />
      </Pressable>
    ) : undefined;

  return (
    <CommonScaffold
      navigationBar={AppConst.initHeader(null, {
        title: session?.name ?? '',
        trailing: menuButton,
      })}
      state={
        !session && failed ? { kind: 'error', onRetry: () => void onFetch() } : { kind: 'ready' }
      }
      body={
        session ? (
          <View style={styles.body}>
            <ChatMain session={session} />
            <MenuBox open={menuOpen} session={session} onBarrier={() => setMenuOpen(false)} />
          </View>
        ) : null
      }
    />
  );
}

/** The tinted layer while the menu is open, and the panel that slides in from the right. */
function MenuBox({
  open,
  session,
  onBarrier,
}: {
  open: boolean;
  session: Session;
  onBarrier: () => void;
}) {
  const { width } = useWindowDimensions();
  const panelWidth = width * 0.7;
  const [shift] = useState(() => new Animated.Value(open ? 0 : 1));
  useEffect(() => {
    Animated.timing(shift, {
      toValue: open ? 0 : 1,
      duration: MENU_SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [open, shift]);
  const translateX = shift.interpolate({ inputRange: [0, 1], outputRange: [0, panelWidth] });
  return (
    <>
      {open ? (
        <Pressable
          style={styles.barrier}
          onPress={onBarrier}
          accessibilityLabel="关闭菜单"
          testID="chat-menu-barrier"
        />
      ) : null}
      <Animated.View
        testID="chat-menu-panel"
        pointerEvents={open ? 'auto' : 'none'}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        style={[
          styles.panel,
          open && styles.panelShadow,
          { width: panelWidth, transform: [{ translateX }] },
        ]}
      >
        <ChatMenu session={session} />
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  // The closed panel waits beyond the right edge; nothing of it may show or scroll.
  body: { flex: 1, overflow: 'hidden' },
  menuButton: { width: 40, height: 44, alignItems: 'flex-end', justifyContent: 'center' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    backgroundColor: '#FFFFFF',
  },
  // Only while open: a closed panel's shadow would fall inside the right edge.
  panelShadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: -2, height: 0 },
    elevation: 8,
  },
});
