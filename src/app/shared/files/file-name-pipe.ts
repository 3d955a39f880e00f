import { Pipe, type PipeTransform } from '@angular/core';

import { shownFileName } from '../../core/utils/file-names';

/** A file name as the screen shows it: no mark that reorders its letters can disguise it. */
@Pipe({ name: 'tvrnFileName' })
export class FileNamePipe implements PipeTransform {
  transform(name: string | null | undefined): string {
    return shownFileName(name);
  }
}
