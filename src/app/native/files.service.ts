import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A name that stays one file in the app's directory: not empty, ".", "..", nor holding a separator. */
export function isFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

function checked(name: string): string {
  if (!isFileName(name)) {
    throw new Error('not a file name');
  }
  return name;
}

/**
 * Files in the app's private data directory, their content as Base64 text. Browsers keep them
 * in IndexedDB, so the same code runs there.
 */
@Injectable({ providedIn: 'root' })
export class FilesService {
  /** The content, or null when the file is missing, unreadable or empty. Rejects a bad name. */
  async readBase64(name: string): Promise<string | null> {
    const path = checked(name);
    try {
      const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
      return typeof data === 'string' && data !== '' ? data : null;
    } catch {
      return null;
    }
  }

  /** Creates or replaces the file. */
  async writeBase64(name: string, data: string): Promise<void> {
    await Filesystem.writeFile({ path: checked(name), data, directory: Directory.Data });
  }
}
