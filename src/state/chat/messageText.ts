/**
 * Characters that show nothing: white space, format characters (zero-width spaces and
 * joiners, direction marks, the soft hyphen, the byte-order mark) and the other
 * default-ignorable ones (Hangul fillers, variation selectors). The backend refuses the same
 * texts.
 */
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

/** Whether a message would show as nothing at all. */
export const isBlankMessage = (text: string): boolean => text.replace(INVISIBLE, '') === '';
