import { apiClient } from '../server/apiClient';
import { asObject, flag, record, text } from '../server/records';
import { readSignedInAccount, type SignedInAccount } from '../server/session';

/** What the service answers to a sign-in, a registration or a Google code exchange. */
export type SessionAnswer = SignedInAccount & { token: string };

export type GoogleConfig = { enabled: boolean; client_id: string; redirect_uri: string };

/** Thrown for a "success" that opens no session: without its token the answer is of no use. */
class SessionMissing extends Error {}

function readSessionAnswer(value: unknown): SessionAnswer {
  const token = text(asObject(value).token);
  // Recording an empty token would sign nobody in and leave the screen silent; it fails as unanswered.
  if (token.trim() === '') throw new SessionMissing('The service answered without a session token');
  return { ...readSignedInAccount(value), token };
}

const readGoogleConfig = record<GoogleConfig>({ enabled: flag, client_id: text, redirect_uri: text });

export async function login(email: string, password: string): Promise<SessionAnswer> {
  const { data } = await apiClient.post('/auth/login', { email, password });
  return readSessionAnswer(data);
}

export type RegisterBody = { name: string; email: string; organization_name: string; password: string };

export async function register(body: RegisterBody): Promise<SessionAnswer> {
  const { data } = await apiClient.post('/auth/register', {
    name: body.name,
    email: body.email,
    organization_name: body.organization_name ?? '',
    password: body.password,
  });
  return readSessionAnswer(data);
}

export async function fetchGoogleConfig(): Promise<GoogleConfig> {
  const { data } = await apiClient.get('/auth/google-config');
  return readGoogleConfig(data);
}

export async function exchangeGoogleCode(code: string, codeVerifier: string): Promise<SessionAnswer> {
  const { data } = await apiClient.post('/auth/google', { code, code_verifier: codeVerifier });
  return readSessionAnswer(data);
}
