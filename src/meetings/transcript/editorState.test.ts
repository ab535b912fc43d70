/*
 * Tests the editor's transition function as a table, without rendering anything. Each row holds a
 * title, a starting state, one event and the full state expected afterwards, so an unwanted change
 * to another field fails as well. Small builders fill in the defaults, which leaves only the
 * relevant differences visible in a row. Edit mode, the selection and the single open dialog are
 * the state being moved.
 */
import { readSegment } from '../records';
import { type EditorEvent, type EditorState, editorTransition, INITIAL_EDITOR_STATE } from './editorState';

const first = readSegment({ id: 1, text: 'Bonjour à tous', speaker_label: 'SPEAKER_00' });
const second = readSegment({ id: 2, text: 'Merci', speaker_label: 'SPEAKER_01' });

/**
 * Starts from the initial state, so `state()` alone stands for no edit mode, an empty selection
 * and no dialog.
 */
const state = (overrides: Partial<EditorState> = {}): EditorState => ({ ...INITIAL_EDITOR_STATE, ...overrides });
/**
 * The edit dialog as it looks just after opening: the segment's own text and an empty split
 * position. Overrides stand for what has been typed since.
 */
const editing = (overrides: Partial<{ text: string; splitPosition: string }> = {}) =>
  ({ kind: 'edit', segment: first, text: first.text, splitPosition: '', ...overrides }) as const;
/**
 * Uses the second segment, so a swap between the dialogs also has to change which segment is held.
 */
const naming = (customName = '') => ({ kind: 'speaker', segment: second, customName }) as const;

describe('the transcript editor state', () => {
  // Selection order is the order of picking, not of ids: with [2] selected, toggling 1 gives [2,
  // 1]. Typing and closing events act only on their own kind of dialog; a closeEdit that arrives
  // while the speaker dialog is open leaves that dialog and its typed name alone. Toggling edit
  // mode empties the selection in both directions, whereas opening a dialog keeps both.
  it.each<[string, EditorState, EditorEvent, EditorState]>([
    ['edit mode on clears the selection', state({ selection: [1] }), { type: 'toggleEditMode' }, state({ editMode: true })],
    ['edit mode off clears the selection', state({ editMode: true, selection: [1, 2] }), { type: 'toggleEditMode' }, state()],
    ['a turn joins the selection at its end', state({ editMode: true, selection: [2] }), { type: 'toggleSelected', segmentId: 1 }, state({ editMode: true, selection: [2, 1] })],
    ['a selected turn leaves it', state({ editMode: true, selection: [1, 2] }), { type: 'toggleSelected', segmentId: 1 }, state({ editMode: true, selection: [2] })],
    ['the selection empties', state({ selection: [1, 2] }), { type: 'clearSelection' }, state()],
    ['the edit dialog opens on the text as loaded', state(), { type: 'openEdit', segment: first }, state({ dialog: editing() })],
    ['opening the edit dialog again starts afresh', state({ dialog: editing({ text: 'x', splitPosition: '3' }) }), { type: 'openEdit', segment: first }, state({ dialog: editing() })],
    ['the speaker dialog opens with no name typed', state(), { type: 'openSpeaker', segment: second }, state({ dialog: naming() })],
    ['the speaker dialog replaces the edit dialog', state({ dialog: editing() }), { type: 'openSpeaker', segment: second }, state({ dialog: naming() })],
    ['the edit dialog replaces the speaker dialog', state({ dialog: naming('Awa') }), { type: 'openEdit', segment: first }, state({ dialog: editing() })],
    ['text typed reaches the edit dialog', state({ dialog: editing() }), { type: 'typeText', text: 'Bonsoir' }, state({ dialog: editing({ text: 'Bonsoir' }) })],
    ['a split position typed reaches the edit dialog', state({ dialog: editing() }), { type: 'typeSplitPosition', splitPosition: '4' }, state({ dialog: editing({ splitPosition: '4' }) })],
    ['a name typed reaches the speaker dialog', state({ dialog: naming() }), { type: 'typeCustomName', customName: 'Awa' }, state({ dialog: naming('Awa') })],
    ['text typed with no edit dialog changes nothing', state({ dialog: naming() }), { type: 'typeText', text: 'x' }, state({ dialog: naming() })],
    ['a name typed with no speaker dialog changes nothing', state({ dialog: editing() }), { type: 'typeCustomName', customName: 'x' }, state({ dialog: editing() })],
    ['the edit dialog closes', state({ dialog: editing({ text: 'x' }) }), { type: 'closeEdit' }, state()],
    ['the speaker dialog closes', state({ dialog: naming('Awa') }), { type: 'closeSpeaker' }, state()],
    ['a late close of the edit dialog leaves the speaker dialog open', state({ dialog: naming('Awa') }), { type: 'closeEdit' }, state({ dialog: naming('Awa') })],
    ['a late close of the speaker dialog leaves the edit dialog open', state({ dialog: editing() }), { type: 'closeSpeaker' }, state({ dialog: editing() })],
    ['dialogs keep edit mode and the selection', state({ editMode: true, selection: [1] }), { type: 'openEdit', segment: first }, state({ editMode: true, selection: [1], dialog: editing() })],
  ])('%s', (_case, before, event, after) => {
    // Compares by content, so the rows where nothing changes do not require the same object back.
    expect(editorTransition(before, event)).toEqual(after);
  });
});
