/** Protected storage for the one credential the app keeps: the session token. */
export type SecureTokenStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
