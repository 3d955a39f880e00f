import { DisableControlDirective } from './disable-control';
import { FormFieldSubscriptDirective } from './form-field-subscript';
import { NativeDownloadLinkDirective } from '../files/native-download-link';
import { PatternOnlyDirective } from './pattern-only';
import { ReopenAutocompleteDirective } from './reopen-autocomplete';
import { TooltipAriaDirective } from './tooltip-aria';

/**
 * The directives every screen imports with its Material pieces: form fields without a subscript
 * line unless asked, tooltips as accessible labels, native downloads on the phone, and the
 * attribute directives of inputs.
 */
export const SHARED_DIRECTIVES = [
  DisableControlDirective,
  FormFieldSubscriptDirective,
  NativeDownloadLinkDirective,
  PatternOnlyDirective,
  ReopenAutocompleteDirective,
  TooltipAriaDirective,
] as const;
