/** How every benchmark line says whether its target is met. */
export const verdict = (met: boolean): string => (met ? "met" : "MISSED");
