import { TextInput } from 'react-native';

/**
 * A text field inside a sheet, in the browser: the platform's own. The sheet's field follows a
 * keyboard that the browser does not report, and on losing focus it asks the text input for a
 * function that the browser build lacks, which throws.
 */
export const SheetTextInput = TextInput;
