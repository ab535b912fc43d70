// Module fakes shared by the screen tests: navigation, links and the device's crypto.
import { createHash, getRandomValues } from 'crypto';

export const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), replace: jest.fn() };

type LinkHandler = (event: { url: string }) => void;
export const linkListeners = new Set<LinkHandler>();

export function openLink(url: string): void {
  // Walks a copy, so a handler that removes itself or adds another does not change this round.
  for (const listener of [...linkListeners]) listener({ url });
}

export const fakeLinking = {
  addEventListener: jest.fn((_type: string, handler: LinkHandler) => {
    linkListeners.add(handler);
    // Like the web's Linking, a second removal of the same listener throws.
    return {
      remove: () => {
        // `delete` gives false once the handler is gone. The set holds a function once, so
        // registering it twice still allows a single removal.
        if (!linkListeners.delete(handler)) throw new Error('cannot remove an unregistered event listener');
      },
    };
  }),
  getInitialURL: jest.fn(async (): Promise<string | null> => null),
};

export const fakeCrypto = {
  getRandomValues: (array: Uint8Array<ArrayBuffer>) => getRandomValues(array),
  // The algorithm argument is ignored: the digest is SHA-256 in padded base64.
  digestStringAsync: async (_algorithm: string, data: string) => createHash('sha256').update(data).digest('base64'),
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  CryptoEncoding: { BASE64: 'base64', HEX: 'hex' },
};

export function s256(verifier: string): string {
  // Base64 rewritten as unpadded base64url, the form of a PKCE S256 challenge: `a+b/c=` becomes
  // `a-b_c`.
  return createHash('sha256').update(verifier).digest('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}
