export type { ActionSheetRequest } from './showActionSheet';
export { ActionSheetHost, showActionSheet } from './showActionSheet';
export type { RowSheetProps, SheetRow } from './RowSheet';
export { RowSheet } from './RowSheet';
export type { ConfirmedRequest } from './runConfirmedRequest';
export { runConfirmedRequest } from './runConfirmedRequest';
export type { SheetOptions, SheetRender } from './showSheet';
export { showSheet } from './showSheet';
