/** The protection header of the reads and changes that only a signed-in user may make. */
export const PROTECTED: Readonly<Record<string, string>> = { 'x-rv-protected': '1' }
