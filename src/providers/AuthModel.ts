import { APIs } from '../api/APIs';
import { AppKeys } from '../core/AppKeys';
import { eventBus } from '../core/EventBus';
import { Account } from '../models/Account';
import { app } from '../service/app';
import { GlobService } from '../service/GlobService';
import { Cache } from '../utils/Cache';
import { ChangeNotifier } from './ChangeNotifier';

const ACCOUNT_KEY = 'account';

/** The signed-in account; the one place that says whether a user is signed in. */
export class AuthModel extends ChangeNotifier {
  account: Account | undefined;
  private releaseNeedLogin: (() => void) | undefined;

  constructor(readonly globService: GlobService = app.get(GlobService)) {
    super();
  }

  async init(): Promise<void> {
    try {
      const text = await Cache.getString(ACCOUNT_KEY);
      if (text === undefined) throw new Error('no stored account');
      const json: unknown = JSON.parse(text);
      if (!json || typeof json !== 'object' || Array.isArray(json)) {
        throw new TypeError('stored account is not an object');
      }
      const account = Account.fromJson(json as Record<string, unknown>);
      this.account = account;
      APIs.loginTokenOption(account);
    } catch {
      // Unreadable or incomplete: start signed out and leave the entry for the next sign-in.
      this.account = undefined;
    }
    this.notifyListeners();
    this.releaseNeedLogin?.();
    this.releaseNeedLogin = eventBus.on(AppKeys.Key_Need_Login, () => {
      void this.logoutAccount();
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

  async logoutAccount(): Promise<void> {
    this.account = undefined;
    try {
      await Cache.remove(ACCOUNT_KEY);
    } finally {
      this.notifyListeners();
    }
  }

  /** Only tells the listeners that the root page changed its bottom item. */
  async setActiveTab(_index: number): Promise<void> {
    this.notifyListeners();
  }
}
