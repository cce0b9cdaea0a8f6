import type { RefreshControlProps } from 'react-native';
import { RefreshControl } from 'react-native';

import { palette } from '../../core/theme';

/** A list's pull-down: on the phone, the platform's own, in the app's colour. */
export function PullRefreshControl(props: RefreshControlProps) {
  return <RefreshControl colors={[palette.primary]} tintColor={palette.primary} {...props} />;
}
