import type { ViewStyle } from 'react-native';

/**
 * The content style of an inverted chat list. While its rows are shorter than the list they sit
 * at the far end of the content, which the inversion turns into the top of the screen: a short
 * chat reads from the top, the free space between its newest message and the input row. Once
 * the rows fill the list the layout is the ordinary one, newest at the bottom.
 */
export const EXPANDED_VIEWPORT: ViewStyle = { flexGrow: 1, justifyContent: 'flex-end' };
