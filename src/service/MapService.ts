// Placeholder until the location service lands.
export class MapService {
  async init(): Promise<void> {}
}
