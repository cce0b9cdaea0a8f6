/** Holds the platform's connectivity monitor; nothing asks it anything yet. */
export class NetworkConnect {
  readonly connectivity: unknown = null;
}
