/*
 * Checks which sequences an upload's answer counts as stored, whether it describes a run with gaps
 * or lists sequences, and that doubtful answers count as not stored.
 */
import { answerAcknowledges } from './recordingApi';

/**
 * Stored here are 10 to 13, 16, 17, 19 and 20; both ends of a gap are missing too.
 */
const summary = { acknowledged_ms: 40000, first_sequence: 10, stored_through: 13, highest_sequence: 20, gaps: [[14, 15], [18, 18]] };

describe('reading an upload answer', () => {
  it.each([
    [10, true],
    [13, true],
    [16, true],
    [20, true],
    [9, false],
    [14, false],
    [15, false],
    [18, false],
    [21, false],
  ])('counts sequence %i as stored: %s', (sequence, stored) => {
    expect(answerAcknowledges(summary, sequence)).toBe(stored);
  });

  it.each([
    ['no answer', null],
    ['nothing stored yet', { acknowledged_ms: 0, gaps: [] }],
    ['an unreadable gap', { ...summary, gaps: [[14, 15], 'x'] }],
    ['no gaps field above the first run', { ...summary, gaps: undefined }],
  ])('counts nothing above the first run as stored with %s', (_, body) => {
    // The intact summary counts 16 as stored, so what each body lacks or garbles decides the
    // result.
    expect(answerAcknowledges(body, 16)).toBe(false);
  });

  it('reads an answer that lists every stored sequence', () => {
    expect(answerAcknowledges({ sequences: [0, 1, 3] }, 3)).toBe(true);
    expect(answerAcknowledges({ sequences: [0, 1, 3] }, 2)).toBe(false);
  });
});
