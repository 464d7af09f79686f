import { useServices } from '../../platform';
import { useLatest } from '../../ui/hooks/use_latest';
import { downloadFolders, targetPath } from './download_folder';
import { useDownloadQueue, useFolderVersion } from './download_queue_context';

/** Whether the finished file of a download named fileName is in the download folder. */
export function useIsDownloaded(fileName: string): boolean {
  const services = useServices();
  const queue = useDownloadQueue();
  const version = useFolderVersion(queue);
  const found = useLatest(async () => {
    const { folder } = await downloadFolders(services);
    return folder !== null && (await services.files.exists(targetPath(folder, fileName)));
  }, [services, fileName, version]);
  return found.value === true;
}
