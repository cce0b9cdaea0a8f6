// Placeholder until the route table lands.
import { createNavigationContainerRef } from '@react-navigation/native';

export class AppRouter {
  static readonly key = createNavigationContainerRef();
  static init(): void {}
}
