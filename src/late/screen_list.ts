// The pages reached from a series: the series itself, an episode's page and a downloaded
// file. They share most of their code (the episode reads, the link resolution, the download
// queue, rows and dialogs), so on the web they come as one script. The Downloads tab comes as
// a script of its own (downloads_list.ts): its long list's code is none of a series page's.
export { DownloadedFilePage } from '../features/downloads/downloaded_file_page';
export { SeriesRoute } from '../features/series/series_screen';
export { WatchPage } from '../features/series/watch_page';
