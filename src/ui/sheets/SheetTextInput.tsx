import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import type { TextInput } from 'react-native';

/**
 * A text field inside a sheet: on the phone the sheet's own, which keeps the sheet above the
 * keyboard. (Its ref type also admits undefined; the element is a TextInput all the same.)
 */
export const SheetTextInput = BottomSheetTextInput as unknown as typeof TextInput;
