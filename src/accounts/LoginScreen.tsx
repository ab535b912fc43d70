/*
 * Draws the sign-in form and opens a session by password or by Google. Both ways run through one
 * useSignInAttempt, so they share the banner and the running marker that decides which button
 * shows as busy. The password path goes from the resolver through onValid to login. The Google
 * path takes the request prepared by useGoogleAuth, runs the browser step and exchanges the code
 * it brings back.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { useForm } from 'react-hook-form';
import type { TextInputInstance } from 'react-native';

import type { RootStackParamList } from '../navigation/types';
import { Banner } from '../ui/Banner';
import { EmailInput, PasswordInput } from './AccountFields';
import { AuthCard, AuthHero, AuthPage, Footer, Pills, PrimaryButton, SwitchLink } from './AuthLayout';
import { exchangeGoogleCode, login } from './authApi';
import { loginFailureText } from './failures';
import { GoogleButton } from './GoogleButton';
import { runGoogleSignIn } from './googleAuth';
import { useGoogleAuth } from './useGoogleAuth';
import { useKeyboardScroll } from '../theme/useKeyboardScroll';
import { useSignInAttempt } from './useSignInAttempt';
import { loginResolver, type LoginValues } from './validation';
import { frenchOnly } from '../i18n';

export function LoginScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { scrollRef, contentPadding, onScroll, scrollToInput } = useKeyboardScroll();
  const google = useGoogleAuth();
  const { banner, setBanner, running, attempt, signIn, saveSession } = useSignInAttempt();

  // Nothing is checked before the first submit; after it, each change checks the field again, so
  // an error clears as soon as the value passes.
  const { control, handleSubmit, formState } = useForm<LoginValues>({
    resolver: loginResolver,
    defaultValues: { email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const emailRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);

  // login is wrapped in a function so that signIn makes the request itself; loginFailureText then
  // words a failure, with a text of its own for a 404 or no answer.
  const onValid = useCallback(
    ({ email, password }: LoginValues) => signIn(() => login(email, password), loginFailureText),
    [signIn],
  );
  // handleSubmit only builds a handler, and the trailing call runs it; onValid is reached only
  // when the resolver accepts the values.
  const submit = useCallback(() => {
    void handleSubmit(onValid)();
  }, [handleSubmit, onValid]);

  const onGoogle = useCallback(async () => {
    setBanner(null);
    const request = google.request;
    // The request stays null until its preparation ends; a press before that clears the banner and
    // stops here.
    if (!request || !google.googleEnabled) return;
    // The verifier must belong to the request that promptAsync opens, because PKCE ties the
    // returned code to it. runGoogleSignIn turns its own failures into banner text, so no failure
    // function is passed as in onValid.
    await attempt('google', () =>
      runGoogleSignIn({
        codeVerifier: request.codeVerifier,
        promptAsync: google.promptAsync,
        exchange: exchangeGoogleCode,
        setAuth: saveSession,
      }),
    );
  }, [google, setBanner, attempt, saveSession]);

  return (
    <AuthPage scrollRef={scrollRef} contentPadding={contentPadding} onScroll={onScroll}>
      <AuthHero lines={[frenchOnly('Vos réunions deviennent'), frenchOnly('des comptes-rendus tout faits')]}>
        <Pills items={[frenchOnly('Décisions notées'), frenchOnly('Actions attribuées'), frenchOnly('FR · EN')]} />
      </AuthHero>
      <AuthCard title={frenchOnly('Connexion')} subtitle={frenchOnly('Accédez à votre espace de travail')}>
        {banner ? <Banner tone="error" sign="warning" text={banner} /> : null}
        <EmailInput
          control={control}
          name="email"
          label={frenchOnly('Adresse Email')}
          inputRef={emailRef}
          error={formState.errors.email?.message}
          onFocus={() => scrollToInput(emailRef.current)}
        />
        <PasswordInput
          control={control}
          name="password"
          label={frenchOnly('Mot de passe')}
          inputRef={passwordRef}
          error={formState.errors.password?.message}
          onFocus={() => scrollToInput(passwordRef.current)}
          onSubmitEditing={submit}
        />
        <PrimaryButton label={frenchOnly('Se connecter')} busy={running === 'password'} onPress={submit} />
        {google.googleEnabled ? <GoogleButton busy={running === 'google'} ready={google.request !== null} onPress={onGoogle} /> : null}
        <SwitchLink lead={frenchOnly('Pas encore de compte ? ')} action={frenchOnly('Créer un compte')} onPress={() => navigation.navigate('Register', undefined, { pop: true })} />
      </AuthCard>
      <Footer text={frenchOnly('velmora — Réunions & comptes-rendus intelligents')} />
    </AuthPage>
  );
}
