// The pages reached after the catalogue: a series, an episode's page, a downloaded file and
// the Downloads tab. They share most of their code (the episode reads, the link resolution,
// the download queue, rows and dialogs), so on the web they come as one script.
export { Downloads } from '../features/downloads/downloads_page';
export { DownloadedFilePage } from '../features/downloads/downloaded_file_page';
export { SeriesRoute } from '../features/series/series_screen';
export { WatchPage } from '../features/series/watch_page';
