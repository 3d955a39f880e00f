// Whole-text patterns for form fields. None has the g flag, so `test` keeps no state between
// calls, and none can backtrack more than linearly: they run as the user types.

/** A Latin letter, then 4 to 14 letters or digits. */
export const USERNAME_PATTERN = /^[A-Za-z][A-Za-z0-9]{4,14}$/;

/** At least one digit and one Latin letter, anything else allowed. */
export const PASSWORD_PATTERN = /^(?=[^0-9]*[0-9])(?=[^A-Za-z]*[A-Za-z])[\s\S]+$/;

export const ONE_TIME_CODE_PATTERN = /^[0-9]{6}$/;

/**
 * Local part: a word character, then word characters, "-" and single dots, never a dot at the
 * end; then "@", labels of letters, digits and "-" each followed by ".", and a last label of 2 to
 * 16 letters. Written so that every dot starts a new group: `\w+(\.?[\w-]+)*` would accept the
 * same addresses but backtracks exponentially on a long run of letters that fails.
 */
export const EMAIL_PATTERN =
  /^[A-Za-z0-9_][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*@(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,16}$/i;

/** "05" and 8 digits. */
export const CELLPHONE_PATTERN = /^05[0-9]{8}$/;

/** A mobile or VoIP number ("05"/"07" and 8 digits) or a land line ("02"-"04", "08", "09" and 7). */
export const PHONE_PATTERN = /^(?:0[57][0-9]{8}|0[23489][0-9]{7})$/;

export const GUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Patterns searched inside the mail editor's HTML, first match only.

/** A pasted image's tag: captures the blob identifier and the attributes after the address. */
export const BLOB_IMAGE_TAG_PATTERN = /<img src="blob:[^"]*\/([0-9a-f-]*)"([^>]*)>/;

/** A pasted image's tag: captures the blob address. */
export const BLOB_IMAGE_SRC_PATTERN = /<img src="(blob:[^"]+)"[^>]*>/;

/** A blob address: captures the identifier after its last "/". */
export const BLOB_URL_ID_PATTERN = /blob:[^"]*\/([0-9a-f-]*)/;
