/*
 * Presets the shared form input for e-mail addresses and passwords. The presets stand before the
 * spread props, so a caller's own value, such as another placeholder, replaces them.
 */
import { useState } from 'react';
import type { FieldValues } from 'react-hook-form';

import { FormInput, type FormInputProps } from './FormInput';
import { PasswordToggle } from './PasswordToggle';
import { frenchOnly } from '../i18n';

/** The email field of the account forms. */
export function EmailInput<T extends FieldValues>(props: FormInputProps<T>) {
  return (
    <FormInput
      placeholder={frenchOnly('vous@entreprise.fr')}
      icon="mail-outline"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      {...props}
    />
  );
}

/** The password field of the account forms, hidden until its eye is pressed. */
export function PasswordInput<T extends FieldValues>(props: FormInputProps<T>) {
  // Each field keeps its own visibility and starts hidden again on every mount. The updater form
  // makes quick presses each act on the latest value.
  const [shown, setShown] = useState(false);
  return (
    <FormInput
      placeholder="••••••••"
      icon="lock-closed-outline"
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      trailing={<PasswordToggle shown={shown} onToggle={() => setShown((current) => !current)} />}
      {...props}
    />
  );
}
