/** A record's id: the server sends numbers, some rows send text. */
export type Id = number | string
