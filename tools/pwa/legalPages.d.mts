export const LEGAL_PAGES: string[];
/** The text of one legal page (`terms.html` or `privacy.html`) for a build. */
export function legalPage(root: string, file: string, supportEmail: string): string;
