import type { ImageSourcePropType } from 'react-native';

import type { NowPlaying, RemoteCommand } from './types';

// Expo's asset transform makes a bundled picture an object with its address on the web
// (as platform/ui/picture.web.tsx reads it).
function addressOf(picture: ImageSourcePropType | undefined): string | undefined {
  if (typeof picture === 'string') return picture;
  if (picture && !Array.isArray(picture) && typeof picture === 'object') return picture.uri;
  return undefined;
}

type Handler = Parameters<MediaSession['setActionHandler']>[1];

const ACTIONS: [MediaSessionAction, RemoteCommand][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['seekbackward', 'seekBackward'],
  ['seekforward', 'seekForward'],
];

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

// The page that claimed the session last; an older page leaving must not clear a newer one's.
let owner: object | null = null;

/**
 * Puts the title and the picture of what plays into the browser's media controls (and the
 * system's, where the browser passes them on), and sends their buttons and the media keys to
 * `command`, which skips as the page's own buttons do (15 s, whatever offset the browser
 * suggests). Browsers without the Media Session API get nothing. Returns the release.
 */
export function claimMediaSession(
  element: HTMLVideoElement,
  nowPlaying: NowPlaying,
  command: (command: RemoteCommand) => void,
): () => void {
  const media = session();
  if (!media) return () => undefined;
  const token = {};
  owner = token;
  const artwork = addressOf(nowPlaying.artwork);
  try {
    media.metadata = new MediaMetadata({
      title: nowPlaying.title,
      artwork: artwork ? [{ src: artwork }] : [],
    });
  } catch {
    // A browser with the session but without MediaMetadata shows its own text.
  }
  for (const [action, name] of ACTIONS) {
    const handler: Handler = () => command(name);
    try {
      media.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know.
    }
  }
  const showState = () => {
    if (owner !== token) return;
    media.playbackState = element.paused ? 'paused' : 'playing';
    const { duration, currentTime, playbackRate } = element;
    if (!Number.isFinite(duration) || duration <= 0 || typeof media.setPositionState !== 'function')
      return;
    try {
      media.setPositionState({
        duration,
        position: Math.min(Math.max(currentTime, 0), duration),
        playbackRate: playbackRate > 0 ? playbackRate : 1,
      });
    } catch {
      // Out of range while the element changes source.
    }
  };
  const events = ['play', 'pause', 'durationchange', 'ratechange', 'seeked'] as const;
  events.forEach((name) => element.addEventListener(name, showState));
  return () => {
    events.forEach((name) => element.removeEventListener(name, showState));
    if (owner !== token) return;
    owner = null;
    media.metadata = null;
    media.playbackState = 'none';
    for (const [action] of ACTIONS) {
      try {
        media.setActionHandler(action, null);
      } catch {
        // As above.
      }
    }
  };
}
