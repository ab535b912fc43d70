// Replaces the platform module in tests: jest.mock('../callMedia', () => require('./testing/callMediaMock')).
import { View } from 'react-native';

import type { FakeRoom } from './fakeRoom';

/**
 * Set the room here before the screen asks for one; createCallRoom reads it at call time and
 * returns undefined otherwise.
 */
export const media = {
  room: undefined as FakeRoom | undefined,
};

export const createCallRoom = jest.fn(() => media.room);
export const askCallPermissions = jest.fn(async () => undefined);
export const startCallAudio = jest.fn(async () => undefined);
export const stopCallAudio = jest.fn(async () => undefined);

/**
 * Exposes fit and mirroring as a hint that tests can read, such as "cover mirrored".
 */
export function VideoSurface({ mirror, fit }: { mirror: boolean; fit: string }) {
  return <View testID="video" accessibilityHint={`${fit}${mirror ? ' mirrored' : ''}`} />;
}

export function RoomAudio(): null {
  return null;
}
