import Ionicons from '@expo/vector-icons/Ionicons';
import type { RefObject } from 'react';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { FlatList, ListRenderItem, TextInput as TextInputType, ViewToken } from 'react-native';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { APIs } from '../../../api/APIs';
import { contentOf, isOk, msgOf } from '../../../api/replies';
import { AppColors } from '../../../core/AppColors';
import { AppConfig } from '../../../core/AppConfig';
import { AppKeys } from '../../../core/AppKeys';
import type { Raise } from '../../../core/EventBus';
import { eventBus } from '../../../core/EventBus';
import { Message } from '../../../models/Message';
import { Session } from '../../../models/Session';
import { SessionBanner } from '../../../models/SessionBanner';
import { User } from '../../../models/User';
import { isJsonObject } from '../../../models/json';
import { reportError } from '../../../errors';
import { AppNavigator } from '../../../navigation';
import { useAuthModel } from '../../../providers/ModelsContext';
import { app } from '../../../service/app';
import type { Packet } from '../../../service/protobuf/packets';
import {
  IMBannerSchema,
  PacketId,
  SessionMessageSchema,
  fromBinary,
} from '../../../service/protobuf/packets';
import { SocketService, messageFromPacket } from '../../../service/SocketService';
import { ColorHelpers } from '../../../utils/ColorHelpers';
import { LocalCache } from '../../../utils/LocalCache';
import { Toast } from '../../../utils/Toast';
import { MessageItem } from '../../component/MessageItem';
import { useAlive } from '../../hooks/useAlive';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import type { FooterViewState } from '../../list/PagedListView';
import { PagedListView } from '../../list/PagedListView';
import type { PagedList } from '../../list/PagedListController';
import { usePagedList } from '../../list/PagedListController';
import { DvIcon } from '../../widgets/DvIcon';
import { emojiPicture, PPSpecialTextSpanBuilder } from '../../widgets/emoji/EmojiText';
import type { TextSelection } from '../../widgets/emoji/EmojiUitl';
import { deleteWholeCode } from '../../widgets/emoji/EmojiUitl';
import { EXPANDED_VIEWPORT } from '../../widgets/ExpandedViewport';
import { useSessionMessageReload } from './useSessionMessageReload';

/** The only type this view sends: a user's text. */
const TEXT_MESSAGE = 1;
/** A session in this state takes input. */
const OPEN_STATE = 1;
/** A banner of this type is closed for good by its cross. */
const CLOSABLE_BANNER = 1;

export const EMPTY_SEND_TEXT = '说点什么吧';
export const INPUT_HINT = '请输入内容...';

export type ChatMainProps = {
  /** The session the chat page loaded last. */
  session: Session;
};

/** A live chat message from its packet; none when it does not read (the socket reported it). */
function liveMessage(packet: Packet): Message | undefined {
  try {
    return messageFromPacket(fromBinary(SessionMessageSchema, packet.message));
  } catch {
    return undefined;
  }
}

function bannerOf(packet: Packet): SessionBanner | undefined {
  try {
    const b = fromBinary(IMBannerSchema, packet.message);
    return SessionBanner.fromJson({
      id: b.id,
      text: b.text,
      bgColor: b.bgColor,
      textColor: b.textColor,
      jumpUrl: b.jumpUrl,
      type: b.type,
    });
  } catch {
    return undefined;
  }
}

function readBanner(value: unknown): SessionBanner | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    return SessionBanner.fromJson(value);
  } catch {
    return undefined;
  }
}

/** The body of a chat: banner, messages newest at the bottom, and the input with its emoji panel. */
export function ChatMain({ session: given }: ChatMainProps) {
  const account = useAuthModel().account;
  const alive = useAlive();
  const [socket] = useState(() => app.get(SocketService));
  const [builder] = useState(() => new PPSpecialTextSpanBuilder());
  const sessionId = given.sessionId;

  // The session for the input row: the chat page's newer copy, or this view's own refresh.
  const [session, setSession] = useState(given);
  const [givenSeen, setGivenSeen] = useState(given);
  if (givenSeen !== given) {
    setGivenSeen(given);
    setSession(given);
  }

  const [banner, setBanner] = useState<SessionBanner | undefined>();
  const bannerShown = useRef<SessionBanner | undefined>(undefined);
  const [bannerHidden, setBannerHidden] = useState(true);
  const bannerRead = useRef(0);
  const [emojiHidden, setEmojiHidden] = useState(true);
  const [readOnly, setReadOnly] = useState(false);
  const [text, setText] = useState('');
  const textRef = useRef('');
  const selectionRef = useRef<TextSelection>({ start: 0, end: 0 });
  const [forcedSelection, setForcedSelection] = useState<TextSelection | undefined>();
  const input = useRef<TextInputType>(null);
  const sendOnce = useSingleFlight();

  const list: PagedList<Message> = usePagedList<Message>({
    request: (form) => APIs.getChatMessages(form),
    firstPageForm: () => ({ sessionId }),
    nextPageForm: () => ({ sessionId }),
    readItem: Message.fromJson,
    keyOf: (m) => m.id,
    uniqueKeys: true,
    name: 'messages',
    onFirstPage: (items: Message[]): Message[] => {
      const newest = items[0]?.id;
      if (newest !== undefined) onMessageRead(newest);
      // What came live or was sent before this page answered is newer, and stays.
      const inPage = new Set(items.map((m) => m.id));
      const earlier = list.controller.getState().items.filter((m) => !inPage.has(m.id));
      return [...earlier, ...items];
    },
  });

  const putText = (next: string, selection?: TextSelection) => {
    textRef.current = next;
    setText(next);
    if (selection) {
      selectionRef.current = selection;
      setForcedSelection(selection);
    }
  };

  /** Tells the back-end what was read; the chat tab then counts again. */
  function onMessageRead(messageId: number) {
    void APIs.ackMessages({ sessionId, lastAckId: messageId }).finally(() => {
      eventBus.raise(AppKeys.Key_Session_List, { refresh: true });
    });
  }

  /** Shows the banner unless its id was closed before; none hides the strip. */
  function setBannerData(next: SessionBanner | undefined) {
    const read = ++bannerRead.current;
    // A new banner stays hidden until its mark is read; the one shown stays up meanwhile.
    if (next && bannerShown.current?.id !== next.id) setBannerHidden(true);
    bannerShown.current = next;
    setBanner(next);
    if (!next) {
      setBannerHidden(true);
      return;
    }
    const marked =
      next.id === undefined ? Promise.resolve(undefined) : LocalCache.getBannerId(next.id);
    void marked.then((value) => {
      if (alive() && read === bannerRead.current) setBannerHidden(value === 'yes');
    });
  }

  const refreshSession = async () => {
    const reply = await APIs.getSessionDetail({ sessionId });
    const content = contentOf(reply);
    if (!content || !alive()) return;
    try {
      setSession(Session.fromJson(content));
    } catch (error) {
      // A session that does not read leaves the one shown.
      reportError(error);
    }
  };

  const onPackets = useEffectEvent((packets: Packet[] | undefined) => {
    if (!alive() || !packets) return;
    for (const packet of packets) {
      if (packet.id === PacketId.chatMessage) {
        const message = liveMessage(packet);
        if (!message || message.sessionId !== sessionId || message.id === undefined) continue;
        eventBus.raise(AppKeys.Key_Session_Message, message);
        list.controller.prepend(message);
        onMessageRead(message.id);
      } else if (packet.id === PacketId.banner) {
        const next = bannerOf(packet);
        if (!next) continue;
        setBannerData(next);
        eventBus.raise(AppKeys.Key_Session_List, { refresh: true });
      }
    }
  });

  const refreshes = useSessionMessageReload(sessionId);
  const onSessionMessage = useEffectEvent((value: unknown, raise: Raise) => {
    if (refreshes(value, raise)) void refreshSession();
  });

  const onTabUpdate = useEffectEvent((value: unknown) => {
    if (!isJsonObject(value) || value.refresh !== true) return;
    if (value.banner == null) setBannerHidden(true);
    else setBannerData(readBanner(value.banner));
  });

  // The socket was down: what was said meanwhile comes with the newest page.
  const onResumed = useEffectEvent(async () => {
    const added = await list.controller.mergeFirstPage();
    const newest = list.controller.getState().items[0]?.id;
    if (alive() && added?.length && newest !== undefined) onMessageRead(newest);
  });

  const start = useEffectEvent(() => {
    setBannerData(given.banner);
    if (!list.controller.hasStarted) void list.controller.refresh();
  });

  useEffect(() => {
    start();
    const release: unknown = socket.setReceiverData((packets) => onPackets(packets));
    const releaseResumed = socket.onResumed(() => void onResumed());
    const listeners = [
      eventBus.listen(AppKeys.Key_Session_Message, (value, raise) =>
        onSessionMessage(value, raise),
      ),
      eventBus.listen(AppKeys.Key_Tab_update, (value) => onTabUpdate(value)),
      eventBus.listen(AppKeys.Key_Close_Key_Board, () => input.current?.blur()),
    ];
    return () => {
      for (const stop of listeners) stop();
      releaseResumed();
      if (typeof release === 'function') (release as () => void)();
    };
  }, [socket]);

  const listRef = useRef<FlatList<Message>>(null);

  const send = () =>
    sendOnce(async () => {
      const message = textRef.current.trim();
      if (message === '') {
        Toast.error(EMPTY_SEND_TEXT);
        return;
      }
      // The sender as at the press, whatever happens to the account meanwhile.
      const sender = account;
      const reply = await APIs.imSend({ sessionId, message, messageType: TEXT_MESSAGE });
      if (!alive()) return;
      if (!isOk(reply)) {
        // The text stays for another try.
        Toast.error(msgOf(reply));
        return;
      }
      const id = contentOf(reply)?.id;
      if (typeof id === 'number' && Number.isSafeInteger(id)) {
        const sent = new Message();
        sent.id = id;
        sent.senderId = sender?.id;
        sent.senderName = sender?.nickName;
        sent.senderPhoto = sender?.avatar;
        sent.message = message;
        sent.messageType = TEXT_MESSAGE;
        sent.sessionId = sessionId;
        list.controller.prepend(sent);
      }
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
      putText('', { start: 0, end: 0 });
    });

  const submit = () => {
    void send().then(() => {
      if (alive() && !readOnly) input.current?.focus();
    });
  };

  const onChangeText = (next: string) => {
    const mended = deleteWholeCode(textRef.current, next, selectionRef.current);
    if (mended) putText(mended.text, mended.selection);
    else putText(next);
  };

  const appendCode = (code: string) => {
    const next = textRef.current + code;
    putText(next, { start: next.length, end: next.length });
    input.current?.focus();
  };

  const toggleEmoji = () => {
    if (emojiHidden) {
      setEmojiHidden(false);
      setReadOnly(true);
      input.current?.blur();
    } else {
      setEmojiHidden(true);
      setReadOnly(false);
      // After the field is editable again, so that the keyboard comes up.
      setTimeout(() => input.current?.focus(), 0);
    }
  };

  const backToKeyboard = () => {
    setReadOnly(false);
    setEmojiHidden(true);
    setTimeout(() => input.current?.focus(), 0);
  };

  const dismissInput = () => {
    setEmojiHidden(true);
    setReadOnly(false);
    input.current?.blur();
  };

  const accountId = account?.id;
  const renderItem: ListRenderItem<Message> = ({ item }) => {
    // Without an account nothing is one's own.
    const isOwn = accountId !== undefined && item.senderId === accountId;
    const person = new User();
    person.userId = isOwn ? accountId : item.senderId;
    person.name = isOwn ? account?.nickName : item.senderName;
    person.photo = isOwn ? account?.avatar : item.senderPhoto;
    return (
      <MessageItem
        text={item.message ?? ''}
        isOwn={isOwn}
        user={person}
        messageType={item.messageType}
        builder={builder}
      />
    );
  };

  return (
    <View style={styles.frame}>
      {banner && !bannerHidden ? (
        <BannerStrip
          banner={banner}
          onClose={() => {
            if (banner.type !== CLOSABLE_BANNER) return;
            setBannerHidden(true);
            if (banner.id !== undefined) void LocalCache.setBannerId(banner.id);
          }}
        />
      ) : null}
      <Pressable style={styles.list} onPress={dismissInput} accessible={false}>
        <MessageList list={list} listRef={listRef} renderItem={renderItem} extraData={account} />
      </Pressable>
      {session.state === OPEN_STATE ? (
        <View style={styles.inputRow}>
          <View style={styles.field}>
            <TextInput
              ref={input}
              testID="chat-input"
              style={styles.input}
              value={text}
              selection={forcedSelection}
              onChangeText={onChangeText}
              onSelectionChange={(e) => {
                selectionRef.current = e.nativeEvent.selection;
                if (forcedSelection) setForcedSelection(undefined);
              }}
              placeholder={INPUT_HINT}
              placeholderTextColor="#999999"
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={submit}
              editable={!readOnly}
            />
            {readOnly ? (
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={backToKeyboard}
                accessibilityLabel="输入文字"
              />
            ) : null}
          </View>
          <Pressable
            onPress={toggleEmoji}
            accessibilityRole="button"
            accessibilityLabel={emojiHidden ? '表情' : '键盘'}
            style={styles.iconButton}
          >
            <DvIcon code={emojiHidden ? 0xe618 : 0xe65a} size={26} color={AppColors.primaryColor} />
          </Pressable>
          <Pressable
            onPress={() => void send()}
            accessibilityRole="button"
            accessibilityLabel="发送"
            style={styles.iconButton}
          >
            <DvIcon code={0xe636} size={24} color={AppColors.primaryColor} />
          </Pressable>
        </View>
      ) : null}
      {session.state === OPEN_STATE && !emojiHidden ? <EmojiPanel onPick={appendCode} /> : null}
    </View>
  );
}

function BannerStrip({ banner, onClose }: { banner: SessionBanner; onClose: () => void }) {
  const link = banner.jumpUrl;
  return (
    <Pressable
      testID="chat-banner"
      disabled={!link}
      onPress={() => {
        if (link) AppNavigator.goUrl(null, link);
      }}
      style={[
        styles.banner,
        { backgroundColor: ColorHelpers.cssFromHexString(banner.bgColor ?? '') },
      ]}
    >
      {banner.type !== 0 ? (
        <Pressable
          onPress={onClose}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        >
          <Ionicons name="close-circle-outline" size={20} color="#FFFFFF" />
        </Pressable>
      ) : null}
      <Text
        numberOfLines={1}
        style={[
          styles.bannerText,
          { color: ColorHelpers.cssFromHexString(banner.textColor ?? '') },
        ]}
      >
        {banner.text ?? ''}
      </Text>
      {link ? <Ionicons name="chevron-forward" size={18} color="#FFFFFF" /> : null}
    </Pressable>
  );
}

type MessageListProps = {
  list: PagedList<Message>;
  listRef: RefObject<FlatList<Message> | null>;
  renderItem: ListRenderItem<Message>;
  extraData: unknown;
};

/** Newest at the bottom (index 0 of an inverted list); older pages load at the top. */
function MessageList({ list, listRef, renderItem, extraData }: MessageListProps) {
  const { controller } = list;
  // Rows that do not fill the list cannot be scrolled to its top, and while short the content
  // is as tall as the list whatever it holds, so the end is never reached again: the oldest
  // row in sight asks for the page before it instead.
  const [onViewable] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<Message>[] }) => {
        const count = controller.getState().items.length;
        if (count > 0 && viewableItems.some((v) => v.index === count - 1)) {
          void controller.loadMore();
        }
      },
  );
  return (
    <PagedListView
      onViewableItemsChanged={onViewable}
      viewabilityConfig={VIEWABILITY}
      listRef={listRef}
      testID="chat-list"
      controller={list.controller}
      renderItem={renderItem}
      extraData={extraData}
      inverted
      pullToRefresh={false}
      refreshOnFirstShow={false}
      hideFooterWhenShort={false}
      ItemSeparatorComponent={null}
      emptyView={null}
      renderFooter={(state: FooterViewState) =>
        state === 'loading' ? (
          <View style={styles.loading} testID="chat-list-loading">
            <ActivityIndicator size={20} color="#999999" />
          </View>
        ) : null
      }
      contentContainerStyle={EXPANDED_VIEWPORT}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

/** The 90 codes, 8 to a row; a press adds its code at the end of the text. */
function EmojiPanel({ onPick }: { onPick: (code: string) => void }) {
  const { width } = useWindowDimensions();
  // In eighths of a unit, which add up exactly: rounding never pushes a cell onto the next row.
  const cell = Math.floor(((width - 7) / 8) * 8) / 8;
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.panelGrid} testID="emoji-panel">
      {AppConfig.emojiArray.map((code) => {
        const source = emojiPicture(code);
        return (
          <Pressable
            key={code}
            onPress={() => onPick(code)}
            accessibilityRole="button"
            accessibilityLabel={code}
            style={[styles.panelCell, { width: cell, height: cell }]}
          >
            {source !== undefined ? <Image source={source} style={styles.panelPicture} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  banner: {
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  bannerText: { flex: 1, fontSize: 14 },
  list: { flex: 1 },
  loading: { height: 60, alignItems: 'center', justifyContent: 'center' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
    backgroundColor: '#FFFFFF',
  },
  field: { flex: 1 },
  input: {
    height: 36,
    paddingHorizontal: 10,
    borderRadius: 18,
    backgroundColor: '#F5F5F5',
    fontSize: 15,
    color: '#333333',
    // No focus ring in a browser: the field is drawn as a pill already.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  panel: { height: 275, flexGrow: 0, backgroundColor: '#F8F8F8' },
  panelGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 1 },
  panelCell: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  panelPicture: { width: 24, height: 24 },
});
