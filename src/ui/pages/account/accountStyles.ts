import { StyleSheet } from 'react-native';

import { AppColors } from '../../../core/AppColors';

/** The look the sign-in, reset and verification forms share. */
export const accountStyles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  form: { paddingHorizontal: 30, paddingTop: 24 },
  title: { fontSize: 26, fontWeight: 'bold', color: '#000000' },
  mobile: { marginTop: 14, fontSize: 18, fontWeight: 'bold', color: '#000000' },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  // The underline marks the field; no focus frame of the browser around it. A zero minimum
  // width lets the field, not the button beside it, give way on a narrow screen.
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    fontSize: 16,
    color: '#000000',
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  linkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  link: { fontSize: 14, color: AppColors.primaryColor },
});

export const PLACEHOLDER_COLOR = '#BDBDBD';
