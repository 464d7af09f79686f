/** One episode as its database entry gives it: its label as stored and its full watch-page address. */
export class EpisodeRecord {
  episode = '';
  url = '';

  /** "Url" is the full watch-page address here, not the bare id the database stores. */
  toJson(): { Episode: string; Url: string } {
    return { Episode: this.episode, Url: this.url };
  }
}
