import { Text } from 'react-native';

import { showConfirmDialog } from '../widgets/dialog';
import { RowSheet } from './RowSheet';
import { showActionSheet } from './showActionSheet';
import { showSheet } from './showSheet';

/** What the last demo sheet or action sheet closed with, for the browser tests to read. */
export type SheetDemoResults = { sheet?: unknown; actionSheet?: unknown };

const results: SheetDemoResults = {};

function showInnerSheet(): Promise<string | undefined> {
  return showSheet<string>((close) => (
    <RowSheet
      height={140}
      rows={[{ text: '内层选项', onPress: () => close('inner') }]}
      onCancel={() => close()}
    />
  ));
}

/** A sheet of rows that opens a dialog and a second sheet above itself. */
export function showDemoSheet(): void {
  results.sheet = 'open';
  void showSheet<string>((close) => (
    <RowSheet
      height={260}
      rows={[
        { text: '选这一项', onPress: () => close('picked') },
        {
          text: '打开确认框',
          onPress: () =>
            void showConfirmDialog(null, '确认框在弹层之上', <Text>（演示）</Text>, (_c, done) =>
              done(),
            ),
        },
        { text: '再开一层', onPress: () => void showInnerSheet() },
      ]}
      onCancel={() => close()}
    />
  )).then((result) => {
    results.sheet = result ?? null;
  });
}

export function showDemoActionSheet(): void {
  results.actionSheet = 'open';
  void showActionSheet({
    options: ['高德地图', '百度地图', '删除'],
    destructiveButtonIndex: 2,
  }).then((index) => {
    results.actionSheet = index ?? null;
  });
}

export function sheetDemoResults(): SheetDemoResults {
  return { ...results };
}
