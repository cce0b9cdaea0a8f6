// Placeholder until the session store lands.
export class DbService {
  async init(): Promise<void> {}
}
