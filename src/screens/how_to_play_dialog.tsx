export interface HowToPlayDialogProps {
  onDismissed: () => void;
  hideRomanisations: boolean;
}

/** The paged introduction to the game (shown with `showQuorvalenDialog`). Not built yet. */
export function HowToPlayDialog({ onDismissed }: HowToPlayDialogProps) {
  return (
    <button type="button" className="tv-how-to-play" onClick={onDismissed}>
      OK
    </button>
  );
}
