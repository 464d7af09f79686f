export interface EpisodeTileProps {
  imageUrl: string | undefined;
  title: string;
  onTap: () => void;
  onDownload: () => void;
  /** How much of the episode has been watched, 0 to 1; null when not started. */
  watched?: number | null;
  /** The episode's file is in the download folder. */
  downloaded?: boolean;
  /** The divider under the tile: in a list, under every row but the last. */
  divider?: boolean;
}
