import { readPosition, resumeFrom, type EpisodeKey } from '../../lib/playback_position';
import { escapedVideoAddress } from '../../lib/video_address';
import type { FolderEntry } from '../../platform/files/types';
import type { Services } from '../../platform/services';
import type { VideoSource } from '../../platform/video/types';
import type { WatchHandoff } from './watch_handoff';

/** What the page was opened with. */
export interface OpenedSource {
  url?: string;
  file?: FolderEntry;
}

/** What the player plays: the escaped address when there is one, else the file. */
export function videoSourceOf(opened: OpenedSource): VideoSource | null {
  if (opened.url !== undefined) return { kind: 'url', uri: escapedVideoAddress(opened.url) };
  if (opened.file) return { kind: 'file', file: opened.file };
  return null;
}

/**
 * Called from the tap that opens a player page: starts opening what the page will play, at the
 * episode's saved position, and opens the page when the playback facility says it may be
 * drawn, so that drawing it does not hold back the start of the video. The page still decides
 * where playback starts; this only lets the source be ready there. A position read before the
 * page opens is handed to it, so that it starts without reading it again; one read later is not,
 * as the page then reads its own.
 */
export function openPlayerAhead(
  { video, savedState }: Pick<Services, 'video' | 'savedState'>,
  handoff: Pick<WatchHandoff, 'givePosition' | 'forgetPosition'>,
  opened: OpenedSource,
  episode: EpisodeKey | null,
  open: () => void,
) {
  handoff.forgetPosition();
  const source = videoSourceOf(opened);
  if (!source) {
    open();
    return;
  }
  let pageOpened = false;
  const ahead = video.openAhead(source, () => {
    pageOpened = true;
    open();
  });
  if (!episode) return;
  readPosition(savedState, episode).then(
    (saved) => {
      if (!pageOpened) handoff.givePosition(episode, saved);
      // The saved length stands in for the video's own, which is not known yet; the page
      // checks against the real one and seeks elsewhere if it differs.
      ahead.startAt(saved ? resumeFrom(saved, saved.duration) : 0);
    },
    // The page reads it again and decides.
    () => undefined,
  );
}
