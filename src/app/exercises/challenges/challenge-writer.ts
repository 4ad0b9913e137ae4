/** The record challenges load every character with this leniency. */
export const CHALLENGE_LENIENCY = 1;
/** The pause after each completed character, ms. */
export const CHARACTER_PAUSE_MS = 800;
