// The transcript editor's state in one place: edit mode, the merge selection and at most one open dialog.
import type { RawId } from '../../server/records';
import type { Segment } from '../records';
import { toggleSelection } from './transcriptLogic';

type EditorDialog =
  | { kind: 'none' }
  /** A segment's text, and the split field, as typed. */
  | { kind: 'edit'; segment: Segment; text: string; splitPosition: string }
  /** Who speaks a segment, and the free name as typed. */
  | { kind: 'speaker'; segment: Segment; customName: string };

export type EditorState = {
  editMode: boolean;
  selection: RawId[];
  dialog: EditorDialog;
};

export type EditorEvent =
  | { type: 'toggleEditMode' }
  | { type: 'toggleSelected'; segmentId: RawId }
  | { type: 'clearSelection' }
  | { type: 'openEdit'; segment: Segment }
  | { type: 'openSpeaker'; segment: Segment }
  | { type: 'typeText'; text: string }
  | { type: 'typeSplitPosition'; splitPosition: string }
  | { type: 'typeCustomName'; customName: string }
  | { type: 'closeEdit' }
  | { type: 'closeSpeaker' };

export const INITIAL_EDITOR_STATE: EditorState = { editMode: false, selection: [], dialog: { kind: 'none' } };

/**
 * Opening a dialog replaces any other; typing reaches only the dialog it belongs to; closing one kind
 * leaves the other alone (an answer may close the dialog it came from after the user has moved on).
 */
export function editorTransition(state: EditorState, event: EditorEvent): EditorState {
  const { dialog } = state;
  switch (event.type) {
    case 'toggleEditMode':
      return { ...state, editMode: !state.editMode, selection: [] };
    case 'toggleSelected':
      return { ...state, selection: toggleSelection(state.selection, event.segmentId) };
    case 'clearSelection':
      return state.selection.length === 0 ? state : { ...state, selection: [] };
    case 'openEdit':
      return { ...state, dialog: { kind: 'edit', segment: event.segment, text: event.segment.text, splitPosition: '' } };
    case 'openSpeaker':
      return { ...state, dialog: { kind: 'speaker', segment: event.segment, customName: '' } };
    case 'typeText':
      return dialog.kind === 'edit' ? { ...state, dialog: { ...dialog, text: event.text } } : state;
    case 'typeSplitPosition':
      return dialog.kind === 'edit' ? { ...state, dialog: { ...dialog, splitPosition: event.splitPosition } } : state;
    case 'typeCustomName':
      return dialog.kind === 'speaker' ? { ...state, dialog: { ...dialog, customName: event.customName } } : state;
    case 'closeEdit':
      return dialog.kind === 'edit' ? { ...state, dialog: { kind: 'none' } } : state;
    case 'closeSpeaker':
      return dialog.kind === 'speaker' ? { ...state, dialog: { kind: 'none' } } : state;
  }
}
