import type { AxiosParts } from './loadAxios';

// Fetched with the first request, while the first screen is drawn, instead of delaying that screen.
export function loadAxios(): Promise<AxiosParts> {
  return import('axios').then(({ create, AxiosError }) => ({ create, AxiosError }));
}
