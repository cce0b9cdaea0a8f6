import { APIs } from '../api/APIs';
import { AppKeys } from '../core/AppKeys';
import { eventBus } from '../core/EventBus';
import { SessionDao } from '../database/SessionDao';
import { reportError } from '../errors';
import { Account } from '../models/Account';
import { app } from '../service/app';
import { DbService } from '../service/DbService';
import { GlobService } from '../service/GlobService';
import { launcherBadge } from '../service/platform/AppBadge';
import { logoutTokenOption } from '../service/sessionToken';
import { Cache } from '../utils/Cache';
import { LocalCache } from '../utils/LocalCache';
import { ChangeNotifier } from './ChangeNotifier';

const ACCOUNT_KEY = 'account';

function storedAccount(text: string): Account {
  const json: unknown = JSON.parse(text);
  if (!json || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('stored account is not an object');
  }
  return Account.fromJson(json as Record<string, unknown>);
}

/** The signed-in account; the one place that says whether a user is signed in. */
export class AuthModel extends ChangeNotifier {
  account: Account | undefined;
  private releaseNeedLogin: (() => void) | undefined;

  constructor(readonly globService: GlobService = app.get(GlobService)) {
    super();
  }

  async init(): Promise<void> {
    try {
      // Signed out is the usual first start, not a failure: nothing is thrown for it.
      const text = await Cache.getString(ACCOUNT_KEY);
      this.account = text === undefined ? undefined : storedAccount(text);
      if (this.account) APIs.loginTokenOption(this.account);
    } catch {
      // Unreadable or incomplete: start signed out and leave the entry for the next sign-in.
      this.account = undefined;
    }
    this.notifyListeners();
    this.releaseNeedLogin?.();
    this.releaseNeedLogin = eventBus.listen(AppKeys.Key_Need_Login, () => {
      this.signOut().catch(reportError);
    });
  }

  async loginAccount(account: Account): Promise<void> {
    this.account = account;
    try {
      await Cache.setString(ACCOUNT_KEY, JSON.stringify(account.toJson()));
    } finally {
      this.notifyListeners();
    }
  }

  /** Signed out already, it only removes the entry (an unreadable one may be left): no news. */
  async logoutAccount(): Promise<void> {
    const signedIn = this.account !== undefined;
    this.account = undefined;
    try {
      await Cache.remove(ACCOUNT_KEY);
    } finally {
      if (signedIn) this.notifyListeners();
    }
  }

  /**
   * The whole sign-out, and the one place that runs it (the need-login event, the settings
   * page), in order: the account, the token (the socket closes the connection made with it),
   * the local session list, the cached published activity and the banners seen, the launcher
   * badge. Every step runs even when one before it failed; the first failure is passed on.
   */
  async signOut(): Promise<void> {
    const failures: unknown[] = [];
    const step = async (run: () => unknown): Promise<void> => {
      try {
        await run();
      } catch (error) {
        failures.push(error);
      }
    };
    await step(() => this.logoutAccount());
    await step(() => logoutTokenOption());
    await step(() => new SessionDao(app.get(DbService)).deleteAll());
    await step(() => LocalCache.removePublishTablemeet());
    await step(() => LocalCache.removeBannerIds());
    await step(() => launcherBadge.remove());
    if (failures.length > 0) throw failures[0];
  }

  /** Only tells the listeners that the root page changed its bottom item. */
  async setActiveTab(_index: number): Promise<void> {
    this.notifyListeners();
  }
}
