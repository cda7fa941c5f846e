import { Directory, Filesystem } from '@capacitor/filesystem';

/** Where files go on the phone. */
export abstract class FileService {
  /**
   * The app's own folder on external storage as a file URL ending in "/". Newer Android
   * refuses writes to the storage root, so downloads go here.
   */
  abstract externalDataDirectory(): Promise<string>;
}

export class CapacitorFile extends FileService {
  async externalDataDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.External });
    return uri.endsWith('/') ? uri : uri + '/';
  }
}

/** The web build names the Android folder so paths look as on the phone; files stay in memory. */
export class WebFile extends FileService {
  constructor(private readonly android: boolean) {
    super();
  }

  externalDataDirectory(): Promise<string> {
    return Promise.resolve(this.android ? 'file:///storage/emulated/0/Android/data/com.chengyu.weidun/files/' : '');
  }
}
