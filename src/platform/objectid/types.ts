/** A source of object ids: 24 hexadecimal digits, unique on the device. */
export interface ObjectIdGenerator {
  next(): string;
}
