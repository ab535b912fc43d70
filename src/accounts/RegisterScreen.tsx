/*
 * Draws the account creation form and opens a session straight from the service's answer, through
 * the same useSignInAttempt hook as the login form. Accepted values go whole to register, whose
 * answer must carry a session token, so no separate login follows. Errors found by the resolver
 * show at their fields, while a failed request shows in the banner above them.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { useForm } from 'react-hook-form';
import type { TextInputInstance } from 'react-native';

import type { RootStackParamList } from '../navigation/types';
import { Banner } from '../ui/Banner';
import { EmailInput, PasswordInput } from './AccountFields';
import { AuthCard, AuthHero, AuthPage, Footer, PrimaryButton, SwitchLink } from './AuthLayout';
import { register } from './authApi';
import { registerFailureText } from './failures';
import { FormInput } from './FormInput';
import { useKeyboardScroll } from '../theme/useKeyboardScroll';
import { useSignInAttempt } from './useSignInAttempt';
import { registerResolver, type RegisterValues } from './validation';
import { frenchOnly } from '../i18n';

export function RegisterScreen() {
  // With the pop option, the link at the bottom goes back to a Login screen already in the stack
  // instead of adding a second one.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { scrollRef, contentPadding, onScroll, scrollToInput } = useKeyboardScroll();
  // The button below compares running with 'password', as on the login form, because both submit
  // through signIn.
  const { banner, running, signIn } = useSignInAttempt();

  // The keys are those of the request body, so the values need no mapping on the way to register.
  // Starting each field as an empty string keeps the inputs controlled from the first render. The
  // organisation may stay blank: register sends an empty string for it, even if the value arrives
  // undefined.
  const { control, handleSubmit, formState } = useForm<RegisterValues>({
    resolver: registerResolver,
    defaultValues: { name: '', email: '', organization_name: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const nameRef = useRef<TextInputInstance>(null);
  const emailRef = useRef<TextInputInstance>(null);
  const organizationRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  // Reading errors during render is what subscribes this screen to them, since react-hook-form
  // tracks which parts of formState are used.
  const errors = formState.errors;

  // The request is made inside the callback, so signIn controls its start and sees its failure.
  const onValid = useCallback(
    (values: RegisterValues) => signIn(() => register(values), registerFailureText),
    [signIn],
  );
  // Serves both the button and the password field's submit key. The trailing call runs the handler
  // that handleSubmit builds; values the resolver refuses end as field errors and no request goes
  // out.
  const submit = useCallback(() => {
    void handleSubmit(onValid)();
  }, [handleSubmit, onValid]);

  return (
    <AuthPage scrollRef={scrollRef} contentPadding={contentPadding} onScroll={onScroll}>
      <AuthHero lines={[frenchOnly('Rejoignez velmora pour gérer vos réunions')]} />
      <AuthCard title={frenchOnly('Créer un compte')} subtitle={frenchOnly('Quelques informations pour commencer')}>
        {banner ? <Banner tone="error" sign="warning" text={banner} /> : null}
        <FormInput
          control={control}
          name="name"
          label={frenchOnly('Nom complet *')}
          placeholder={frenchOnly('Camille Martin')}
          icon="person-outline"
          autoComplete="name"
          inputRef={nameRef}
          error={errors.name?.message}
          onFocus={() => scrollToInput(nameRef.current)}
        />
        <EmailInput
          control={control}
          name="email"
          label={frenchOnly('Adresse Email *')}
          inputRef={emailRef}
          error={errors.email?.message}
          onFocus={() => scrollToInput(emailRef.current)}
        />
        <FormInput
          control={control}
          name="organization_name"
          label={frenchOnly("Nom de l'organisation (optionnel)")}
          placeholder={frenchOnly('Mon Entreprise')}
          icon="business-outline"
          inputRef={organizationRef}
          error={errors.organization_name?.message}
          onFocus={() => scrollToInput(organizationRef.current)}
        />
        <PasswordInput
          control={control}
          name="password"
          label={frenchOnly('Mot de passe *')}
          inputRef={passwordRef}
          error={errors.password?.message}
          onFocus={() => scrollToInput(passwordRef.current)}
          onSubmitEditing={submit}
        />
        <PrimaryButton label={frenchOnly("S'inscrire")} busy={running === 'password'} onPress={submit} />
        <SwitchLink lead={frenchOnly('Déjà un compte ? ')} action={frenchOnly('Se connecter')} onPress={() => navigation.navigate('Login', undefined, { pop: true })} />
      </AuthCard>
      <Footer text={frenchOnly('velmora · Réunions & transcriptions intelligentes')} />
    </AuthPage>
  );
}
