// Files opened with the app from elsewhere (File Handling launch queue, Web Share Target) arrive through the
// platform channel as bytes; each is kept as a file of the temporary directory and its path dispatched as a
// "handleFile" call: palette files to the palette import, backups to the restore page, shared works to the
// import page. What it needs of the app above it (the root navigator, the palette import dialog) is handed
// over at start-up.
import { NavigatorStateExtension } from '../../navigation';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { appChannel, type IncomingFile } from '../../platform/channel/index';
import { sleep } from '../../platform/clock/index';
import { fileSystem } from '../../platform/fs/index';
import { AppLogger } from '../../utils/app_logger';
import { FileHelper } from '../../utils/file_helper';

export const NATIVE_CHANNEL = 'com.orvane.gridloom/native';
const NAVIGATOR_WAIT_MS = 500;

/** one call on the channel: a method name and its argument */
export interface MethodCall {
  method: string;
  arguments?: unknown;
}

/** the error a channel call answers with */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** what the app hands the service at start-up */
export interface FileHandleHost {
  /** the root navigator; null until the root view has mounted it */
  rootNavigator(): GridloomNavigatorState | null;
  /** opens the palette import dialog for the file; settles once the dialog has closed */
  showPaletteImport(navigator: GridloomNavigatorState, path: string): Promise<void>;
}

let host: FileHandleHost | null = null;
let processingPaletteFile = false;

function theHost(): FileHandleHost {
  if (host === null) throw new Error('FileHandleService is not initialized');
  return host;
}

/** the root navigator, once it exists: looked at again every 500 ms */
async function navigatorReady(): Promise<GridloomNavigatorState> {
  for (;;) {
    const navigator = theHost().rootNavigator();
    if (navigator) return navigator;
    await sleep(NAVIGATOR_WAIT_MS);
  }
}

export const FileHandleService = {
  channel: NATIVE_CHANNEL,

  /** true while a palette file's import dialog is open: a second one is ignored */
  get isProcessingPaletteFile(): boolean {
    return processingPaletteFile;
  },

  /** takes the files handed to the app; the handler lives as long as the app */
  initialize(appHost: FileHandleHost): void {
    host = appHost;
    appChannel().setIncomingFileHandler(async (file: IncomingFile) => {
      try {
        // the file's own name ends the path: the dispatch reads its last letters
        const path = await FileHelper.keepHandedOverFile(file.name, file.bytes);
        // not awaited: a palette import stays open while later files arrive
        void FileHandleService.handleMethodCall({ method: 'handleFile', arguments: path }).catch((e: unknown) => console.log(`文件处理错误: ${String(e)}`));
      } catch (e) {
        console.log(`文件处理错误: ${String(e)}`);
      }
    });
  },

  /** answers one channel call; failures inside "handleFile" never reach the caller */
  async handleMethodCall(call: MethodCall): Promise<void> {
    AppLogger.logInfo(`handle method:${call.method}`);
    if (call.method !== 'handleFile') throw new PlatformException('NotImplemented', `未实现的方法：${call.method}`);
    try {
      const path = String(call.arguments);
      AppLogger.logInfo(`handle file:${path}`);
      if (path.endsWith('glcp')) await processPaletteFile(path);
      else if (path.endsWith('glbk')) await processBackupFile(path);
      else if (path.endsWith('glw')) await processWorkFile(path);
      // a file of no kind the app reads: its copy has no flow to wait for
      else await FileHelper.releaseHandedOverFile(path);
    } catch (e) {
      console.log(`文件处理错误: ${String(e)}`);
    }
  },
};

async function processWorkFile(path: string): Promise<void> {
  AppLogger.logInfo(`process work file:${path}`);
  void NavigatorStateExtension.goImportWorks(await navigatorReady(), path);
}

async function processBackupFile(path: string): Promise<void> {
  AppLogger.logInfo(`process backup file:${path}`);
  void NavigatorStateExtension.goBackupDetails(await navigatorReady(), path);
}

async function processPaletteFile(path: string): Promise<void> {
  if (processingPaletteFile) {
    await FileHelper.releaseHandedOverFile(path);
    return;
  }
  processingPaletteFile = true;
  try {
    const exists = await fileSystem().exists(path);
    AppLogger.logInfo(`file exists:${exists}`);
    if (exists) {
      await theHost().showPaletteImport(await navigatorReady(), path);
    }
  } catch (e) {
    console.log(`项目文件处理错误: ${String(e)}`);
  } finally {
    processingPaletteFile = false;
    // the import dialog has closed: imported or not, the copy is done with
    await FileHelper.releaseHandedOverFile(path);
  }
}
