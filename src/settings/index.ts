export { SettingsScreen } from './SettingsScreen';
export { useSettings, useSettingsQuery } from './queries';
export { settingsErrorText } from './errorText';
export * from './records';
export * from './settingsApi';
export * from './kit';
