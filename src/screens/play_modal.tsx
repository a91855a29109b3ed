export interface PlayModalProps {
  packId: string;
  /** The pack's symbols that the characters database knows. */
  entries: readonly string[];
}

/** The sheet that sets up and starts a game of one pack (shown with `showModalPopup`). Not built yet. */
export function PlayModal({ packId }: PlayModalProps) {
  return <div className="tv-play-modal" data-pack-id={packId} />;
}
