import { Platform } from 'react-native';

/**
 * Accessibility props that both platforms read: react-native-web ignores `accessibilityState`, while
 * React Native maps the same `role` and `aria-*` props onto the phone's accessibility state.
 */

export type ChoiceRole = 'radio' | 'checkbox' | 'switch' | 'tab' | 'option';

export type ChoiceProps = {
  role: ChoiceRole;
  'aria-checked'?: boolean;
  'aria-selected'?: boolean;
};

/** A control that is one choice among others: tabs and options are selected, the rest checked. */
export function choiceProps(role: ChoiceRole, chosen: boolean): ChoiceProps {
  return role === 'tab' || role === 'option'
    ? { role, 'aria-selected': chosen }
    : { role, 'aria-checked': chosen };
}

export type ControlState = { disabled?: boolean; busy?: boolean; expanded?: boolean };

export type StateProps = { 'aria-disabled'?: boolean; 'aria-busy'?: boolean; 'aria-expanded'?: boolean };

/** Disabled, busy and open states of a control, written only when the caller names them. */
export function stateProps({ disabled, busy, expanded }: ControlState): StateProps {
  const props: StateProps = {};
  if (disabled !== undefined) props['aria-disabled'] = disabled;
  if (busy !== undefined) props['aria-busy'] = busy;
  if (expanded !== undefined) props['aria-expanded'] = expanded;
  return props;
}

type LanguageProps = { lang?: string; accessibilityLanguage?: string };

/** Marks text in `code` inside a page in `pageLanguage`, so a screen reader pronounces it right. */
export function languageProps(code: string, pageLanguage: string): LanguageProps {
  if (code === pageLanguage) return {};
  return Platform.OS === 'web' ? { lang: code } : { accessibilityLanguage: code };
}

/** Marks French text inside a page of another language. */
export function frenchProps(language: string): LanguageProps {
  return languageProps('fr', language);
}


type FieldErrorProps = {
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  accessibilityHint?: string;
};

/**
 * Ties a field to its error text: in a browser the error element (`id`) describes the field; a phone's
 * screen reader reads the error as the field's hint.
 */
export function fieldErrorProps(error: string | null | undefined, errorId: string): FieldErrorProps {
  if (!error) return {};
  return Platform.OS === 'web'
    ? { 'aria-invalid': true, 'aria-describedby': errorId }
    : { accessibilityHint: error };
}

/**
 * Ties a control to the element (`id`) whose text completes its name: date and status of a row, a
 * subtitle. A phone's screen reader reads `hint` after the name instead.
 */
export function describedBy(id: string, hint?: string): { 'aria-describedby'?: string; accessibilityHint?: string } {
  if (Platform.OS === 'web') return { 'aria-describedby': id };
  return hint ? { accessibilityHint: hint } : {};
}

/** In a browser, keeps a decoration (initials beside the name they repeat) out of its control's name. */
export const DECORATION: { 'aria-hidden'?: true } = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

/**
 * Props of the facts a control shows beside its title (a row's date and status, a subtitle): in a browser
 * they stay out of the control's name, which is then the title as seen, and are read as its description
 * through `describedBy(id)`.
 */
export function factProps(id: string): { nativeID: string; 'aria-hidden'?: true } {
  return Platform.OS === 'web' ? { nativeID: id, 'aria-hidden': true } : { nativeID: id };
}

/**
 * The name of a modal's own outer box: in a browser react-native-web draws it as a dialog of its own,
 * which would otherwise have no name.
 */
export function modalName(title: string): object {
  return Platform.OS === 'web' ? { 'aria-label': title } : {};
}

/** Props of a text announced as soon as it appears or changes (errors shown after a submit). */
export const ANNOUNCED = { role: 'alert', 'aria-live': 'assertive' } as const;
