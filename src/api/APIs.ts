// Placeholder until the back-end operations land.
import type { Account } from '../models/Account';
import type { Form, Reply } from './types';

export class APIs {
  static async golbData(_form: Form): Promise<Reply | undefined> {
    return undefined;
  }
  static async appErrorReport(_form: Form): Promise<Reply | undefined> {
    return undefined;
  }
  static loginTokenOption(_account: Account): void {}
  static logoutTokenOption(): void {}
}
