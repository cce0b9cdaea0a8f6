import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APIs } from '../../api/APIs';
import { AppColors } from '../../core/AppColors';
import { AppKeys } from '../../core/AppKeys';
import { eventBus } from '../../core/EventBus';
import { useAuthModel, useThemeModel } from '../../providers/ModelsContext';
import { AppNavigator, AppRouter, useAddress } from '../../navigation';
import { lazyPage } from '../../navigation/lazyPage';

const later = () => import('../later');
import { app } from '../../service/app';
import { JpushService } from '../../service/JpushService';
import { launcherBadge } from '../../service/platform/AppBadge';
import { latestPaced } from '../../utils/latestPaced';
import { LocalCache } from '../../utils/LocalCache';
import { Log } from '../../utils/Log';
import { Toast } from '../../utils/Toast';
import { loadSlidingBadge } from '../laterParts';
import { DvIcon } from '../widgets/DvIcon';
import { useSingleFlight } from '../hooks/useSingleFlight';
import { publishGate } from './publish/publishGate';
import { TableringPage } from './tablering/TableringPage';

const CENTRE = 2;
const ITEM_COUNT = 5;
const LABEL_SIZE = 13;
const UNSELECTED = 'rgba(0, 0, 0, 0.54)';
/** A burst of chat messages posts the count once a second at most, not once per message. */
const BADGE_POST_MS = 1000;

type SideItem = { label: string; code: number };

const SIDE_ITEMS: Record<number, SideItem> = {
  0: { label: '广场', code: 0xe65b },
  1: { label: '活动', code: 0xe641 },
  3: { label: '聊天', code: 0xe655 },
  4: { label: '我的', code: 0xe637 },
};

/** The page of a bottom item; the centre item has none. */
// The square is the first screen; the other items, the consent dialog and the guide load
// their code when first shown.
const TablemeetPage = lazyPage(later, 'TablemeetPage');
// The animation code loads only once there is something to count: not with the first screen.
const SlidingBadge = lazy(() => loadSlidingBadge().then((component) => ({ default: component })));
const TablechatPage = lazyPage(later, 'TablechatPage');
const MePage = lazyPage(later, 'MePage');
const AgreementDialog = lazyPage(later, 'AgreementDialog');
const UserPopwin = lazyPage(later, 'UserPopwin');

function buildScreen(index: number): ReactElement {
  switch (index) {
    case 0:
      return <TableringPage />;
    case 1:
      return <TablemeetPage />;
    case 3:
      return <TablechatPage />;
    case 4:
      return <MePage />;
    default:
      return <View style={styles.fill} />;
  }
}

function ignoreFailure(promise: Promise<unknown>, what: string): void {
  promise.catch((error: unknown) => Log.w(what, error));
}

/** The launcher badge is a nicety: a platform that refuses it changes nothing. */
function mirrorToLauncher(count: number): void {
  try {
    ignoreFailure(
      count !== 0 ? launcherBadge.set(count) : launcherBadge.remove(),
      'launcher badge',
    );
  } catch (error) {
    Log.w('launcher badge', error);
  }
}

/** "/badge/update": reply and failures are of no interest. */
function postMessageUnRead(count: number): void {
  APIs.postNoticeMessageCount({ num: count }).catch(() => {});
}

async function checkConfig(): Promise<void> {
  try {
    const reply = await APIs.config();
    if (!reply) return;
    if (reply.code === 100) Log.d('校验时间成功');
    else Toast.error(typeof reply.msg === 'string' ? reply.msg : undefined);
  } catch (error) {
    Log.w('configuration check failed', error);
  }
}

function openJpushUrl(link: string | null | undefined): void {
  if (link) AppNavigator.goUrl(null, link);
}

/** The home: the selected item's page over the five bottom items. */
export function RootPage({ active }: { active: number }) {
  const auth = useAuthModel({ listen: true });
  const theme = useThemeModel({ listen: true });
  const [selected, setSelected] = useState(active);
  // A reload opens the item shown; switching items adds no step to the browser's back.
  useAddress(`/root/${selected}`);
  const [count, setCount] = useState(0);
  // Read by the listeners between renders; the state above only draws it.
  const countRef = useRef(0);
  const skipComplete = useRef(false);
  // A double tap on the centre button must not read the profile twice and open two forms.
  const gate = useSingleFlight();
  const [push] = useState(() => app.get(JpushService));
  // The latest count always goes out: at the end of its second, or when the page closes.
  const [postCount] = useState(() => latestPaced(BADGE_POST_MS, postMessageUnRead));
  useEffect(() => () => postCount.flush(), [postCount]);
  const started = useRef(false);
  const mounted = useRef(false);

  const checkAgreement = useCallback(async () => {
    try {
      if ((await LocalCache.getIsAgreement()) === 'yes') return;
      if (!mounted.current) return;
      await AppRouter.showModal(() => <AgreementDialog />, { barrierDismissible: false });
      // Only right after the consent dialog, whichever way it closed.
      const seen = await LocalCache.getIsPopTip();
      if ((seen !== undefined && seen !== 'no') || !mounted.current) return;
      await AppRouter.showModal(() => <UserPopwin />, {
        barrierDismissible: false,
        barrierColor: 'transparent',
      });
    } catch (error) {
      Log.w('consent check failed', error);
    }
  }, []);

  // Once per root page, even when a development build runs effects twice.
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      ignoreFailure(
        push.init({ onOpenNotification: openJpushUrl, launchAppNotification: openJpushUrl }),
        'push init',
      );
      void checkAgreement();
    }
    return () => {
      mounted.current = false;
    };
  }, [push, checkAgreement]);

  useEffect(() => {
    const releaseCount = eventBus.listen(AppKeys.Key_Update_Tab_Count, (value) => {
      const next = (value.result ? 0 : countRef.current) + value.messageCount;
      countRef.current = next;
      setCount(next);
      postCount(next);
      mirrorToLauncher(next);
    });
    const releaseTab = eventBus.listen(AppKeys.Key_Root_Tab, ({ active: tab }) => {
      if (!Number.isInteger(tab) || tab < 0 || tab >= ITEM_COUNT) return;
      setSelected(tab);
      void auth.setActiveTab(tab);
    });
    return () => {
      releaseCount();
      releaseTab();
    };
  }, [auth, postCount]);

  // One configuration check per rebuild of the page: its start, a notification of either
  // app-wide model, a new selected item. Plain re-renders do not count.
  const build = `${auth.version}:${theme.version}:${selected}`;
  const checkedBuild = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (checkedBuild.current === build) return;
    checkedBuild.current = build;
    void checkConfig();
  }, [build]);

  const onTap = (index: number) => {
    if (index === CENTRE) {
      void gate(() => publishGate(auth, skipComplete));
      return;
    }
    if (index > CENTRE && !auth.account) {
      AppNavigator.openLoginPage();
      return;
    }
    setSelected(index);
    void auth.setActiveTab(index);
  };

  return (
    <View style={styles.page}>
      {/* Keyed by the item: a new item's page starts afresh, the old one is dropped. */}
      <View key={selected} style={styles.fill}>
        <Suspense fallback={null}>{buildScreen(selected)}</Suspense>
      </View>
      <BottomBar selected={selected} count={count} onTap={onTap} />
    </View>
  );
}

function BottomBar({
  selected,
  count,
  onTap,
}: {
  selected: number;
  count: number;
  onTap: (index: number) => void;
}) {
  const { bottom } = useSafeAreaInsets();
  const ios = Platform.OS === 'ios';
  const iconSize = ios ? 25 : 24;
  const labelSpacing = ios ? 0 : 8;

  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: bottom }]}>
      {[0, 1, 2, 3, 4].map((index) => {
        const isSelected = index === selected;
        const color = isSelected ? AppColors.primaryColor : UNSELECTED;
        const item = SIDE_ITEMS[index];
        if (!item) {
          return (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel="发布活动"
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              onPress={() => onTap(index)}
              style={styles.item}
            >
              <DvIcon code={0xe617} size={40} color={AppColors.primaryColor} />
              <View style={{ height: labelSpacing }} />
            </Pressable>
          );
        }
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: isSelected }}
            // The web reads only the aria form.
            aria-selected={isSelected}
            onPress={() => onTap(index)}
            style={styles.item}
          >
            <View>
              <DvIcon code={item.code} size={iconSize} color={color} />
              {index === 3 ? <UnreadBadge count={count} /> : null}
            </View>
            <Text style={[styles.label, { color, marginBottom: labelSpacing }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The count over the chat icon's top right corner; slides in as it changes, gone at 0. */
function UnreadBadge({ count }: { count: number }) {
  if (count === 0) return null;
  return (
    <Suspense fallback={null}>
      <SlidingBadge count={count} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.12)',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
    elevation: 8,
  },
  // Fixed items: equal widths, every label shown.
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, minHeight: 50 },
  label: { fontSize: LABEL_SIZE, lineHeight: 18 },
});
