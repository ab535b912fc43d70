// Test helpers of the meetings screens: a meeting builder. The fake service and the render helper are the
// shared screen kit's (server/testing/screenKit).

export function meetingJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    name: 'Comité de pilotage',
    description: '',
    status: 'scheduled',
    type: 'inperson',
    platform: '',
    date: '2025-03-07',
    time: '14:30:00',
    duration_minutes: 45,
    language: 'fr',
    participants: [],
    ...overrides,
  };
}
