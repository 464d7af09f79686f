// The pages reached after the catalogue: a series, an episode's player, a downloaded file and
// the Downloads tab. They share most of their code (the episode reads, the link resolution,
// the download queue, rows and dialogs), so on the web they come as one script, fetched when
// the first of them opens, and none of it loads before the catalogue can be tapped.
export { Downloads } from './downloads/downloads_page';
export { DownloadedFilePage } from './downloads/downloaded_file_page';
export { SeriesRoute } from './series/series_screen';
export { WatchPage } from './series/watch_page';
