import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/AppColors';

export type CommonScaffoldProps = {
  navigationBar?: ReactNode;
  body?: ReactNode;
};

/** The page frame: the bar over the body, on the page background. */
export function CommonScaffold({ navigationBar, body }: CommonScaffoldProps) {
  return (
    <View style={styles.page}>
      {navigationBar}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
});
