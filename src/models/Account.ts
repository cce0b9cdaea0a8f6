// Placeholder until the models land.
export class Account {
  id?: number;
  mobile?: string;
  token?: string;
  avatar?: string;
  nickName?: string;
  isRealName?: boolean;

  static fromJson(json: Record<string, unknown>): Account {
    return Object.assign(new Account(), json);
  }

  toJson(): Record<string, unknown> {
    return { ...this } as Record<string, unknown>;
  }
}
