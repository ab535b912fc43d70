export { kitStyles } from './palette';
export { INDUSTRIES, SIZES, COUNTRIES, choiceLabel, type Choice } from './tables';
export { displayValue, badgeLetters } from './logic';
export { SubScreenHeader, SubScreenBody, SubScreenLoader, HeaderRefresh, type ScrollToInput } from './SubScreen';
export { Banner } from './Banner';
export { Field } from './Field';
export { SelectField } from './SelectField';
export { TimezoneField } from './TimezoneField';
export { SwitchRow, SaveButton, EditButton, Avatar, DisplayRow } from './Controls';
