import { OpfsFileSystem } from "../platform/opfs-file-system";
import { browserStorageQuota } from "../platform/storage-quota";
import { DemoWiCacheService } from "../services/wi-cache-service";

/** The WI cache in the browser's private file system. */
export function createBrowserWiCache(): DemoWiCacheService {
  return new DemoWiCacheService(new OpfsFileSystem(), browserStorageQuota);
}
