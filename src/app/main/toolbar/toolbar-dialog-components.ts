// the toolbar's dialogs load together, as one piece, when the first of them opens
export { ContactPhoneSupportDialogComponent } from './contact-phone-support-dialog';
export { HelpItemsDialogComponent } from './help-items-dialog';
export { SelectSchoolDialogComponent } from './select-school-dialog';
