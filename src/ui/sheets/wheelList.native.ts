import type { PickerItem, RenderList } from '@quidone/react-native-wheel-picker';

/** The phone's wheels scroll, snap and start on their value with the library's own list. */
export const wheelList: RenderList<PickerItem<unknown>> | undefined = undefined;
