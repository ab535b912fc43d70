// The one reader of failed calls: screens take their texts from `readFailure`, log lines from `describeFailure`.
import type { HttpFailure } from './http';

/** A failure as screens read it. */
export type Failure = {
  /** The service answered (with an error status); false when the request reached no server or got no answer. */
  answered: boolean;
  /** The HTTP status of the answer. */
  status?: number;
  /** The client's code: "ERR_NETWORK" (no server reached), "ECONNABORTED" (time-out), "ERR_CANCELED", … */
  code?: string;
  /** The failure's own message, as the client or the platform wrote it. */
  message: string;
  /** The service's non-blank `message`. */
  serviceMessage?: string;
  /** The service's messages of rejected form input, by field, blank and non-text entries left out. */
  fields: Record<string, string[]>;
  /** Every field message, field after field, in order. */
  fieldMessages: string[];
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Only the client's own failures are read as answers; a look-alike object is not one.
const isHttpFailure = (error: unknown): error is HttpFailure => isRecord(error) && error.isHttpFailure === true;

/** The non-blank `message` of a service body, if it has one. */
export function bodyMessage(body: unknown): string | undefined {
  const message = isRecord(body) ? body.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

function readFields(body: unknown): Record<string, string[]> {
  const errors = isRecord(body) ? body.errors : undefined;
  if (!isRecord(errors)) return {};
  const fields: Record<string, string[]> = {};
  for (const [field, entries] of Object.entries(errors)) {
    const list = Array.isArray(entries) ? entries : [entries];
    fields[field] = list.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
  }
  return fields;
}

/** The message an error carries (an Error or any object with a text `message`), else its text form. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

export function readFailure(error: unknown): Failure {
  if (!isHttpFailure(error)) {
    const code = isRecord(error) && typeof error.code === 'string' ? error.code : undefined;
    return { answered: false, status: undefined, code, message: errorMessage(error), serviceMessage: undefined, fields: {}, fieldMessages: [] };
  }
  const response = error.response;
  const body: unknown = response?.data;
  const fields = response ? readFields(body) : {};
  return {
    answered: response !== undefined,
    status: response?.status,
    code: error.code,
    message: error.message,
    serviceMessage: response ? bodyMessage(body) : undefined,
    fields,
    fieldMessages: Object.values(fields).flat(),
  };
}

/** The service's message, else the screen's own text. */
export function failureText(error: unknown, fallback: string): string {
  return readFailure(error).serviceMessage ?? fallback;
}

// Only the path is logged: a query or a user part of the address may carry what a log must not.
function requestPath(url: string | undefined): string {
  const withoutOrigin = (url ?? '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const path = withoutOrigin.split(/[?#]/)[0];
  return path === '' ? '/' : path.startsWith('/') ? path : `/${path}`;
}

/**
 * One line for a tagged warning: method, path, status and code of a failed call, or the message of
 * any other failure. Never headers, tokens or bodies.
 */
export function describeFailure(error: unknown): string {
  if (!isHttpFailure(error)) {
    const failure = readFailure(error);
    return failure.code ? `${failure.message} (${failure.code})` : failure.message;
  }
  const method = error.request.method.toUpperCase();
  const path = requestPath(error.request.url);
  const outcome = error.response ? String(error.response.status) : 'no answer';
  const code = error.code ? ` ${error.code}` : '';
  const detail = error.response ? '' : `: ${error.message}`;
  return `${method} ${path} → ${outcome}${code}${detail}`;
}

/** A handler for a failure swallowed on purpose: it leaves a tagged warning and lets the caller go on. */
export function warnFailure(tag: string): (error: unknown) => void {
  return (error) => console.warn(tag, describeFailure(error));
}
