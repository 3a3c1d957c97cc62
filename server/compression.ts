import { brotliCompressSync, gzipSync } from "node:zlib";
import fastifyCompress from "@fastify/compress";
import type { FastifyPluginAsync } from "fastify";

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

// Every JSON reply of the API is far below this.
const SYNC_COMPRESSION_LIMIT_BYTES = 1024 * 1024;

// The compressed forms of each kept body, made on first use and gone with the body.
const keptForms = new WeakMap<Buffer, Map<string, Buffer>>();

/**
 * Marks `body` as a reply sent many times, unchanged (a kept dashboard): each encoding of it is
 * compressed once, not on every request. The body must not be changed after this.
 */
export function keptBody(body: Buffer): Buffer {
  keptForms.set(body, new Map());
  return body;
}

function onceForKept<Options>(
  encoding: string,
  compress: (input: Buffer, options?: Options) => Buffer,
) {
  return (input: Buffer, options?: Options): Buffer => {
    const forms = keptForms.get(input);
    if (forms === undefined) return compress(input, options);
    let form = forms.get(encoding);
    if (form === undefined) {
      form = compress(input, options);
      forms.set(encoding, form);
    }
    return form;
  };
}

// What the plugin compresses in one go with; its streams and every other use are zlib's own.
const compressors = {
  brotliCompressSync: onceForKept("br", brotliCompressSync),
  gzipSync: onceForKept("gzip", gzipSync),
};

/**
 * The routes of `plugin` with their replies above the threshold compressed (brotli or gzip, as
 * the client accepts), each with the compressed Content-Length. Kept to the routes given: the
 * built app's files come compressed from the build, and a file compressed on the fly would go
 * out without a length.
 */
export function withCompression<Options extends object>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return async (scope, options) => {
    await scope.register(fastifyCompress, {
      global: true,
      threshold: COMPRESSION_THRESHOLD_BYTES,
      encodings: ["br", "gzip"],
      // Compressed in one go, so the reply carries its exact length; the default bound falls
      // with the number of cores and would stream (without a length) replies this size.
      syncThreshold: SYNC_COMPRESSION_LIMIT_BYTES,
      zlib: compressors,
    });
    // The prefix belongs to this scope already; handed on, it would apply twice.
    const { prefix: _prefix, ...pluginOptions } = options as Options & { prefix?: string };
    await scope.register(plugin, pluginOptions as Options);
  };
}
