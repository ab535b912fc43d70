// Test helpers of the voice screens: record builders. The fake service and the render helper are the
// shared screen kit's (server/testing/screenKit).

function printJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 100,
    pyannote_status: 'succeeded',
    quality_label: 'excellent',
    sample_duration_s: 28,
    enrolled_at: '2026-01-02T10:00:00Z',
    ...overrides,
  };
}

export function participantJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 1, name: 'Awa Traoré', email: '', role_title: '', user_id: null, has_voice_print: false, voice_print: null, ...overrides };
}

export function enrolled(id: number, name: string, print: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) {
  return participantJson({ id, name, has_voice_print: true, voice_print: printJson({ id: id * 10, ...print }), ...fields });
}
