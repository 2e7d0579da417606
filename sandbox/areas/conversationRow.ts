// A support conversation as its table holds it, below both the rules that judge it and the store that writes it.
import type { SupportState } from './supportStates';

export type ConversationRow = {
  id: number;
  reference: string;
  user_id: number;
  department: string;
  state: SupportState;
  mode: 'ai' | 'human';
  assigned_to: number | null;
  handoff_reason: string | null;
  handed_off_at: number | null;
  rating: number | null;
  created_at: number;
  updated_at: number;
};
