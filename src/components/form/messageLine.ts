/**
 * A field's message line, always present: an empty message keeps its line (a no-break space), so a
 * message appearing on blur never moves the controls below it under the finger.
 */
export const messageLine = (message: string | undefined): string => message || '\u00a0'
