import { DemoException } from "../models/demo-exception";
import type { HttpClient, HttpRequest, HttpResponse } from "./http-client";

/** HTTP over `fetch`, for the browser and Node alike. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      // The time-out also covers reading the body: a server that stalls mid-reply is cut off too.
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: AbortSignal.timeout(request.timeoutMs),
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
    } catch (error) {
      if (isTimeout(error)) {
        throw new DemoException(
          `Server demo tidak merespons dalam ${formatSeconds(request.timeoutMs)} detik.`,
        );
      }
      throw new DemoException("Server demo tidak dapat dihubungi.");
    }
  }
}

function isTimeout(error: unknown): boolean {
  // AbortSignal.timeout rejects with a DOMException, which is not an Error subclass everywhere.
  return (
    typeof error === "object" && error !== null && "name" in error && error.name === "TimeoutError"
  );
}

/** Whole seconds as they are; fractions with the Indonesian decimal comma. */
function formatSeconds(ms: number): string {
  return String(ms / 1000).replace(".", ",");
}
