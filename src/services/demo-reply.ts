import { DemoException } from "../models/demo-exception";
import type { JsonObject } from "../models/demo-records";

/** A reply's own field `key`: a key named like an object's built-ins reads as missing. */
export function field(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

export function invalidData(where: string): DemoException {
  return new DemoException(`Data dari server tidak valid (${where}).`);
}
