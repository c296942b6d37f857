// How long a test waits for a state before it calls the state missing. A state that comes, comes
// long before this; on a machine busy with other runs a mount and its answers can take seconds, so a
// wait bounded by a guessed second fails there while the page is right.
export const WAIT_BOUND_MS = 15_000
