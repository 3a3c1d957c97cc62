/** A record's fields but its id, which the repository gives a new record. */
export function withoutId<T extends { id: string }>(record: T): Omit<T, "id"> {
  const { id: _id, ...fields } = record;
  return fields;
}
