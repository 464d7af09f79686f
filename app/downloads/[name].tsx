export { DownloadedFilePage as default } from '../../src/features/player/downloaded_file_page';
