import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The container's address handling: present in a browser only; the phone opens links through the push bridge. */
export type ShellLinking = LinkingOptions<RootStackParamList> | undefined;
