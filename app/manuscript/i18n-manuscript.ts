// English and Spanish texts of this area, keyed by the Portuguese original.
export const EN: Record<string, string> = {};

export const ES: Record<string, string> = {};
