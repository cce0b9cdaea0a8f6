import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Reply } from '../../../../e2e/backend/server';
import { AppConfig } from '../../../core/AppConfig';
import { BetterSqliteDriver } from '../../../database/drivers/BetterSqliteDriver';
import { SessionDao } from '../../../database/SessionDao';
import { Session } from '../../../models/Session';
import { AppNavigator } from '../../../navigation';
import { app } from '../../../service/app';
import { DbService } from '../../../service/DbService';
import { launcherBadge } from '../../../service/platform/AppBadge';
import type { StandInLauncherBadge } from '../../../service/platform/LauncherBadge';
import { LocalCache } from '../../../utils/LocalCache';
import { Toast } from '../../../utils/Toast';
import {
  openPage,
  settle,
  slowly,
  stack,
  storedAccount,
  topRoute,
  until,
} from '../account/accountHarness.testing';
import { setUpMeHarness } from './meHarness.testing';

jest.mock('../../../service/platform/AppBadge', () => {
  const { StandInLauncherBadge } = jest.requireActual('../../../service/platform/LauncherBadge');
  return { launcherBadge: new StandInLauncherBadge() };
});

const h = setUpMeHarness();
const badge = launcherBadge as StandInLauncherBadge;

let root: string;
let db: DbService;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'settings-'));
  db = new DbService(new BetterSqliteDriver(root));
  await db.init();
  app.override(DbService, db);
  await new SessionDao(db).replaceAll([Object.assign(new Session(), { sessionId: 1 })]);
  await LocalCache.setPublishTablemeet('{"id":3}');
  await LocalCache.setBannerId('12');
  await badge.set(5);
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The spies are gone; the client's base address must stay.
  jest.replaceProperty(AppConfig, 'API_PREFIX', h.backend.url);
  await db.close();
  rmSync(root, { recursive: true, force: true });
});

const logouts = () => h.backend.requestsTo('/account/logout');

async function openSettings(): Promise<void> {
  await openPage(h.auth, () => AppNavigator.openMeInfo(null));
  await act(async () => void AppNavigator.openSetting(null).catch(() => {}));
  expect(stack()).toEqual(['/root/0', '/meInfo', '/setting']);
}

/** A row's tap acts 50 ms after the finger lifts. */
async function tapRow(title: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: title }));
  await settle(100);
}

describe('the settings page', () => {
  it.each([
    ['用户协议', { title: '用户协议', url: AppConfig.agreementUrl }],
    ['隐私政策', { title: '隐私政策', url: AppConfig.privateUrl }],
  ])('opens %s as an in-app web page', async (title, args) => {
    await openSettings();
    await tapRow(title);
    expect(topRoute()).toMatchObject({ path: '/webview', args });
  });

  it.each([
    ['黑名单管理', '/blacklist'],
    ['修改密码', '/findPwd/13800000000'],
  ])('opens %s at %s', async (title, path) => {
    await openSettings();
    await tapRow(title);
    expect(stack().at(-1)).toBe(path);
    // What the page asks for first arrives.
    await settle();
  });

  it('shows the version V1.2.0, without an arrow, and does nothing for it', async () => {
    await openSettings();
    const row = screen.getByRole('button', { name: '当前版本' });
    expect(row).toHaveTextContent(/V1\.2\.0/);
    expect(screen.getAllByTestId('cell-arrow')).toHaveLength(5);
    await tapRow('当前版本');
    expect(stack().at(-1)).toBe('/setting');
  });

  it('does nothing for "修改密码" without an account', async () => {
    await openSettings();
    await act(async () => h.auth.logoutAccount());
    await tapRow('修改密码');
    expect(stack().at(-1)).toBe('/setting');
  });
});

describe('signing out', () => {
  async function expectSignedOut(): Promise<void> {
    await until(() => stack().length === 1);
    expect(stack()).toEqual(['/root/0']);
    expect(h.auth.account).toBeUndefined();
    expect(storedAccount(h)).toBeUndefined();
    expect(h.glob.token).toBe('');
    expect(h.socketTokens.at(-1)).toBeUndefined();
    expect(await new SessionDao(db).getAll()).toEqual([]);
    expect(await LocalCache.getPublishTablemeet()).toBeUndefined();
    expect(await LocalCache.getBannerId('12')).toBeUndefined();
    expect(badge.count).toBe(0);
  }

  it('tells the server, forgets the account in order, says "成功退出" and shows the square alone', async () => {
    const order: string[] = [];
    h.auth.addListener(() => order.push(`account ${String(h.auth.account)}`));
    const success = jest.spyOn(Toast, 'success');
    success.mockImplementation((text) => void order.push(`toast ${text}`));
    jest.spyOn(badge, 'remove').mockImplementation(async () => {
      order.push(`badge, token ${JSON.stringify(h.glob.token)}`);
      badge.count = 0;
    });
    const openRoot = AppNavigator.openRootRemoveUntil.bind(AppNavigator);
    jest.spyOn(AppNavigator, 'openRootRemoveUntil').mockImplementation((context, active) => {
      order.push(`root ${active}`);
      openRoot(context, active);
    });
    await openSettings();
    await tapRow('退出登录');
    await until(() => order.includes('root 0'));
    expect(logouts()).toHaveLength(1);
    // The request went with the token it ends.
    expect(logouts()[0]!.hub).toMatchObject({ token: 'dev-token-10001' });
    expect(order).toEqual(['account undefined', 'badge, token ""', 'toast 成功退出', 'root 0']);
    expect(success).toHaveBeenCalledWith('成功退出', { crossPage: true });
  });

  it.each<[string, Reply]>([
    ['accepted', { code: 100, msg: 'success' }],
    ['refused', { code: 500, msg: '服务繁忙' }],
    ['not answered', { status: 500 }],
    ['answered after the session expired', { code: 400003, msg: '登录已过期' }],
  ])('signs out here whatever the server says: %s', async (_case, reply) => {
    h.backend.setReply('/account/logout', reply);
    await openSettings();
    await tapRow('退出登录');
    await expectSignedOut();
  });

  it('sends one request for a double tap', async () => {
    h.backend.setReply('/account/logout', slowly(200));
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await settle(60);
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await expectSignedOut();
    expect(logouts()).toHaveLength(1);
  });
});
