// A touch button is drawn held while a finger is on it; a finger that slides off or a touch the
// browser takes over (a scroll) lets it go as a lift does.

/** The pointer handlers of a button that `hold` marks held and `release` lets go. */
export function holdHandlers(hold: () => void, release: () => void) {
  return { onPointerDown: hold, onPointerUp: release, onPointerLeave: release, onPointerCancel: release };
}
