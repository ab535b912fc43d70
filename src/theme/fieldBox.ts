import { Platform } from 'react-native';

/**
 * Props of a view that draws a text field around its input (with an icon or a button beside it): in a
 * browser the focus ring goes around this box, in its shape, instead of around the bare input.
 */
export const FIELD_BOX: object = Platform.OS === 'web' ? { dataSet: { fieldBox: 'true' } } : {};
