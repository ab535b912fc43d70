import { AxiosError, create } from 'axios';

/** The parts of axios the API client builds on; in a browser they come as a chunk of their own (./loadAxios.web.ts). */
export type AxiosParts = { create: typeof create; AxiosError: typeof AxiosError };

export function loadAxios(): Promise<AxiosParts> {
  return Promise.resolve({ create, AxiosError });
}
