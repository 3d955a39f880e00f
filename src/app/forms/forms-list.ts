import type { FormRecord } from '../api/clients/forms-types';
import { comparer } from '../core/utils/comparer';
import { isAbsent, isBlank } from '../core/utils/predicates';
import {
  type FormDefinition,
  parseRecordJson,
  withLineBreaks,
} from '../shared/form-questions/form-model';
import { purifyHtml } from '../shared/utils/purify-html';

/** Online forms, or parents' consent forms answered once for each child. */
export interface FormsMode {
  isParentsConsent: boolean;
}

export interface ListedForm extends FormRecord {
  parsedFormData: FormDefinition;
  hasEndTime: boolean;
}

const FORMS_ORDER = comparer<ListedForm>('-hasEndTime', 'endTime:date', '-createTime:date');

/** Name and description of an online form: the school's HTML, its new lines as line breaks. */
export function onlineFormTexts(definition: FormDefinition): FormDefinition {
  const html = (text: string | undefined) =>
    isBlank(text) ? text : purifyHtml(withLineBreaks(text)!);
  return {
    ...definition,
    formName: html(definition.formName),
    formDescription: html(definition.formDescription),
  };
}

/**
 * The forms as the list shows them: deadlines first, earliest first, then newest first. A record
 * whose definition cannot be read is left out (and logged), so one bad form hides no other; a
 * consent form without questions' definition is left out too.
 */
export function listedForms(records: readonly FormRecord[], mode: FormsMode): ListedForm[] {
  const listed: ListedForm[] = [];
  for (const record of records) {
    const parsed = parseRecordJson<FormDefinition>(record.formData);
    if (!parsed || (mode.isParentsConsent && !Object.keys(parsed).length)) {
      if (!mode.isParentsConsent) {
        console.error('A form without a readable definition was left out', record.formId);
      }
      continue;
    }
    listed.push({
      ...record,
      parsedFormData: mode.isParentsConsent ? parsed : onlineFormTexts(parsed),
      hasEndTime: !isAbsent(record.endTime) && !isBlank(record.endTime),
    });
  }
  return listed.sort(FORMS_ORDER);
}

/** An answered form may be opened again only when it allows changing the answer. */
export function mayAnswer(form: FormRecord, mode: FormsMode): boolean {
  return mode.isParentsConsent || !form.isAnswered || !!form.allowModifyAnswer;
}

/** The area of the mode, the first segments of its addresses. */
export function formsArea(mode: FormsMode): string[] {
  return ['/', 'main', mode.isParentsConsent ? 'parentsConsentForms' : 'forms'];
}
