/*
 * Keeps named texts in one map that listing, reading, removal and the open writers share. Each
 * promise-returning operation runs through the failure queue, so a test can make its next call
 * reject without touching the stored files. A writer holds just the name, so it sees what others
 * changed since it was opened.
 */
import { DeviceFileInfo, DeviceFiles, DeviceFileWriter } from './device-host';
import { StandInFailures } from './stand-in-failures';

export type DeviceFilesOperation = 'list' | 'open' | 'append' | 'read' | 'remove';

interface StoredFile {
  text: string;
  modified: Date;
}

/** The data folder kept in memory; every write stamps the file with the clock's time. */
export class StandInFiles implements DeviceFiles {
  readonly failures = new StandInFailures<DeviceFilesOperation>();
  private readonly files = new Map<string, StoredFile>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  list(): Promise<DeviceFileInfo[]> {
    return this.failures.run('list', () =>
      [...this.files].map(([name, file]) => ({ name, modified: new Date(file.modified) })),
    );
  }

  open(name: string): Promise<DeviceFileWriter> {
    return this.failures.run('open', () => {
      // An existing file keeps its text and stamp, so opening never truncates.
      if (!this.files.has(name)) {
        this.files.set(name, { text: '', modified: this.now() });
      }
      return {
        append: (text: string) =>
          this.failures.run('append', () => {
            // A file removed after open is created again by the next append.
            const file = this.files.get(name) ?? { text: '', modified: this.now() };
            this.files.set(name, { text: file.text + text, modified: this.now() });
          }),
      };
    });
  }

  read(name: string): Promise<string> {
    return this.failures.run('read', () => {
      const file = this.files.get(name);
      // Tests the entry, not its text, so an empty file reads as an empty string.
      if (!file) {
        throw new Error(`File not found: ${name}`);
      }
      return file.text;
    });
  }

  remove(name: string): Promise<void> {
    // Removing an unknown name also resolves.
    return this.failures.run('remove', () => void this.files.delete(name));
  }

  /** Places a file as a test needs it. */
  put(name: string, text: string, modified: Date = this.now()): void {
    this.files.set(name, { text, modified });
  }

  names(): string[] {
    return [...this.files.keys()];
  }
}
