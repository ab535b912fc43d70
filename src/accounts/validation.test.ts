/*
 * Checks the sign-in and registration rules through `checkFields`, then what the resolver hands to
 * the form. The tables pair form values with the exact messages expected, so a surplus error fails
 * a row just as a missing one does.
 */
import { checkFields, loginChecks, loginResolver, registerChecks } from './validation';

const messages = (errors: object) => Object.fromEntries(Object.entries(errors).map(([name, error]) => [name, error.message]));

describe('form checks', () => {
  // Password lengths sit on the limit: five characters fail, six pass. An empty email breaks both
  // email checks, yet only the first one's message is expected.
  it.each([
    [{ email: '', password: '' }, { email: "L'adresse email est requise", password: 'Le mot de passe doit contenir au moins 6 caractères' }],
    [{ email: 'abc', password: '12345' }, { email: 'Adresse email invalide', password: 'Le mot de passe doit contenir au moins 6 caractères' }],
    [{ email: 'a b@x.fr', password: '123456' }, { email: 'Adresse email invalide' }],
    [{ email: 'ana@atelier.fr', password: '123456' }, {}],
  ])('sign-in %j shows the first failing message of each field', (values, expected) => {
    expect(messages(checkFields(loginChecks, values))).toEqual(expected);
  });

  // Here the limit lies between seven and eight characters. The empty `organization_name` passes
  // because that field has no checks.
  it.each([
    [{ name: 'A', email: 'ana@atelier.fr', organization_name: '', password: '12345678' }, { name: 'Le nom doit contenir au moins 2 caractères' }],
    [{ name: 'Ana', email: 'ana@atelier.fr', organization_name: '', password: '1234567' }, { password: 'Le mot de passe doit contenir au moins 8 caractères' }],
    [{ name: 'Ana', email: 'ana@atelier.fr', organization_name: '', password: '12345678' }, {}],
  ])('registration %j', (values, expected) => {
    expect(messages(checkFields(registerChecks, values))).toEqual(expected);
  });

  it('hands the values on untouched when every check passes, and none when one fails', async () => {
    // The blanks around the password are deliberate: a resolver that trimmed values would fail the
    // comparison.
    const values = { email: 'ana@atelier.fr', password: ' 123456 ' };
    const options = { fields: {}, shouldUseNativeValidation: false };
    expect(await loginResolver(values, undefined, options)).toEqual({ values, errors: {} });
    const failed = await loginResolver({ email: '', password: ' 123456 ' }, undefined, options);
    expect(failed.values).toEqual({});
  });
});
