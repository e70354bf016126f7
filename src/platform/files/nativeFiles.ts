import type { FileExchange } from '../types';
import { webFiles } from './webFiles';

/**
 * Android and iOS: the file is written to the app's cache and handed to the share sheet, from
 * which the learner keeps it in Files, Drive or a mail. The web views pick files with an input.
 */
export function nativeFiles(): FileExchange {
  return {
    async saveText(name, text) {
      // Loaded on first use: the web build never needs them.
      const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: name, files: [uri], dialogTitle: name });
        return { kind: 'shared', name };
      } catch (e) {
        // Closing the sheet rejects with this message on both platforms.
        if (
          String(e instanceof Error ? e.message : e)
            .toLowerCase()
            .includes('cancel')
        ) {
          return { kind: 'cancelled', name };
        }
        throw e;
      }
    },
    // Android file pickers can label a .json file as octet-stream and grey it out under a
    // filter; every file is offered and the app's own check refuses what is not a backup.
    pickText: () => webFiles().pickText(''),
  };
}
