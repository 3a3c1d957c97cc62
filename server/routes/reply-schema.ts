// The reply schemas: they make Fastify's serialiser send exactly the listed keys.

/** The 200 reply's schema: the envelope, optional `data`, and any top-level keys. */
export function reply(data?: object, topLevel: Record<string, object> = {}) {
  return {
    200: {
      type: "object",
      properties: {
        success: { type: "boolean" },
        message: { type: "string" },
        ...(data === undefined ? {} : { data }),
        ...topLevel,
      },
      required: [
        "success",
        "message",
        ...(data === undefined ? [] : ["data"]),
        ...Object.keys(topLevel),
      ],
    },
  };
}

export const listOf = (items: object) => ({ type: "array", items });

/** The message of every successful read. */
export const LOADED = "Data berhasil dimuat";
