import { enumeration, type MemberOf } from './enumeration.ts';

/** Tracing over a faint model, or writing freely. Stored by its text form; order is fixed. */
export const GameMode = enumeration('GameMode', ['TRACING_MODE', 'WRITING_MODE']);
export type GameMode = MemberOf<typeof GameMode>;
