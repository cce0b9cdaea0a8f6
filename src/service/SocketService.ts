// Placeholder until the chat socket lands.
export class SocketService {
  async init(): Promise<void> {}
  setToken(_token: string | undefined): void {}
}
