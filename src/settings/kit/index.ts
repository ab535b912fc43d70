export { C, s } from './palette';
export { INDUSTRIES, SIZES, COUNTRIES, choiceLabel, type Choice } from './tables';
export { EMPTY_VALUE, displayValue, filterTimezones, badgeLetters } from './logic';
export { SubScreenHeader, SubScreenBody, SubScreenLoader, HeaderRefresh, type ScrollToInput } from './SubScreen';
export { Banner } from './Banner';
export { Field, type FieldProps, type FieldKeyboard } from './Field';
export { SelectField, type SelectFieldProps } from './SelectField';
export { TimezoneField, type TimezoneFieldProps } from './TimezoneField';
export { SwitchRow, SaveButton, EditButton, Avatar, DisplayRow } from './Controls';
