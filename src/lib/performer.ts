/** The kinds of performer a buyer can write to, invite or see badges of, as the server names them. */
export type PerformerKind = 'specialist' | 'service_profile' | 'brigade';
