/** Referral codes of the demo agents, in their normal form (upper case). */
export const seedAgentCodes: readonly string[] = ['NOVIKOVA7', 'KZN-042', 'SPB-STROY'];
