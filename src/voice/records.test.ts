/*
 * Pins down how the record readers turn loose service JSON into complete typed records: wrong or
 * missing fields become defaults, unknown ones are dropped, and nothing throws for the inputs
 * tried.
 */
import { readParticipant, readStatusItem, readVoiceRoster } from './records';

/**
 * Serves as both input and expected output, so each field must already hold a valid value;
 * `user_id` shows that null survives.
 */
const FULL_PARTICIPANT = {
  id: 2,
  name: 'Marc',
  email: 'm@x.fr',
  role_title: 'DRH',
  user_id: null,
  has_voice_print: true,
  voice_print: {
    id: 4,
    pyannote_status: 'failed',
    pyannote_error: 'trop court',
    quality_label: 'good',
    sample_duration_s: 14.5,
    enrolled_at: '2026-01-02T10:00:00Z',
  },
};

describe('voice records', () => {
  // The second row mixes conversions: id '7' becomes 7, a null email becomes '', the number 1 is
  // not accepted as a true flag, and `extra` disappears. A print holding only an id is kept and
  // filled with defaults.
  it.each([
    ['an empty object', {}, { id: 0, name: '', email: '', role_title: '', user_id: null, has_voice_print: false, voice_print: null }],
    [
      'a member with a print of unknown state',
      { id: '7', name: 'Awa', email: null, user_id: 3, has_voice_print: 1, voice_print: { id: 9 }, extra: 'x' },
      {
        id: 7,
        name: 'Awa',
        email: '',
        role_title: '',
        user_id: 3,
        has_voice_print: false,
        voice_print: {
          id: 9,
          pyannote_status: 'pending',
          pyannote_error: '',
          quality_label: 'low',
          sample_duration_s: 0,
          enrolled_at: '',
        },
      },
    ],
    ['a full record, which reads as itself', FULL_PARTICIPANT, FULL_PARTICIPANT],
  ])('reads a participant from %s', (_label, raw, expected) => {
    expect(readParticipant(raw)).toEqual(expected);
  });

  // An object in place of the list gives an empty list, and an array in place of the stats gives
  // null. Partial stats are kept: '2' becomes 2 and missing counts become 0.
  it.each([
    ['no body', undefined, { participants: [], stats: null }],
    ['a list that is not one, stats as a list', { participants: {}, stats: [] }, { participants: [], stats: null }],
    [
      'partial stats',
      { participants: [{ id: 1 }], stats: { total: 3, enrolled: '2' } },
      {
        participants: [readParticipant({ id: 1 })],
        stats: { total: 3, enrolled: 2, not_enrolled: 0, excellent: 0 },
      },
    ],
  ])('reads the roster from %s', (_label, raw, expected) => {
    expect(readVoiceRoster(raw)).toEqual(expected);
  });

  it('reads a status item, absent status as pending', () => {
    expect(readStatusItem({ participant_id: '5', name: 'Lina' })).toEqual({ participant_id: 5, name: 'Lina', status: 'pending' });
  });
});
