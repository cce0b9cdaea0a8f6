import { Dimensions } from 'react-native';

export class Screen {
  /** Logical width in points, read from the window metrics at each call. */
  static get width(): number {
    return Dimensions.get('window').width;
  }

  /** Logical height in points, read likewise. */
  static get height(): number {
    return Dimensions.get('window').height;
  }
}
